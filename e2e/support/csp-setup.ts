/*
 * Exports the function that deletes the violation reports collected so far.
 */
import { clearViolations } from './csp'

export default clearViolations
