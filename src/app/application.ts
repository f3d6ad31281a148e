// The application object: launch fetches the server configuration, show runs at
// start and each time the app comes back to the front.
import { platform } from '@/platform'
import { endLaunchConfig, launchConfig } from '@/models/configCall'
import { keepLaunchConfig, setConfig } from '@/static/util/store'
import { quietly } from '@/static/util/quietly'

export const application = {
  /** The entry page decides on the configuration of an earlier run: it is kept before the fetch starts. */
  launch(): void {
    keepLaunchConfig()
    void application.initConfig()
  },

  /** The launch's first screen is in place. */
  launched(): void {
    endLaunchConfig()
  },

  show(): void {
    platform.app.checkUpdate()
    platform.app.closeSplash()
  },

  hide(): void {},

  /** Stores the configuration record; on failure the pipeline has shown its toast and the stored record stays. */
  initConfig(): Promise<void> {
    return quietly(launchConfig().then((res) => setConfig(res.data)))
  },
}
