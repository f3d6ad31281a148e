// The app's answers to the request pipeline, which knows no page.
import { relaunch, showTopAgain, topPage } from '@/framework/navigator'
import { answerPipeline } from '@/static/util/http'

const LOGIN_PAGE = '/pages/login/login'

/** Installs the answers; returns the undo (for a test's next app). */
export function answerThePipeline(): () => void {
  return answerPipeline({
    // Whichever page asked, an expired sign-in leads to the login page.
    expired: () => void relaunch(LOGIN_PAGE),
    writing() {
      const asker = topPage.value
      return (outcome) => {
        // The page on top reads again what a write may have changed: a lost answer's
        // outcome is unknown, and a write answered after its page was left changed
        // what the page now on top may show. In the next task, once the answer's own
        // callbacks (which may store what the page reads) have run.
        setTimeout(() => {
          if (outcome === 'unknown' || topPage.value !== asker) showTopAgain()
        }, 0)
      }
    },
  })
}
