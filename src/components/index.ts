// The one place where components and prompt objects for every screen are registered on the app.
import type { App } from 'vue'
import { registerGlobalDialogs } from './global-dialogs'

/** Registers the app-wide components (`VersionModal`, `MainModal`, `selfTabBar`, `loginModal`) and prompts. */
export function registerGlobalComponents(app: App): void {
  registerGlobalDialogs(app)
}
