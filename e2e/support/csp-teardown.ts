/*
 * Exports the check that throws when violations other than planted ones remain.
 */
import { failOnViolations } from './csp'

export default failOnViolations
