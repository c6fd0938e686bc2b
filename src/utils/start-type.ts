// How the app was started, kept in storage where the launch resets it and a tapped push sets it.
export const START_TYPE_KEY = 'startType'
/** `startType` once a tapped push has been handled in this run; the start page then stays until left by hand. */
export const PUSH_START_TYPE = 'notification'
