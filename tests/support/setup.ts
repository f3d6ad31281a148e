import { beforeEach } from 'vitest'
import { useFakePlatform } from './fakePlatform'

// Every test starts on a fresh fake phone; a test that needs the handle calls useFakePlatform() itself.
beforeEach(() => {
  useFakePlatform()
})
