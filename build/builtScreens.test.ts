/*
 * Builds a throwaway tree of empty files in the system's temp folder and checks which of them
 * screenRoutes turns into routes; it goes by names alone, so the files need no content.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { screenRoutes } from './builtScreens.ts'

let dir = ''
afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }) })

describe('built screens', () => {
  it('are the lower-case screen files under pages, at any depth; components beside them are not', () => {
    dir = mkdtempSync(join(tmpdir(), 'screens-'))
    const files = ['rent/city/city.vue', 'rent/city/CityRow.vue', 'service/index.vue', 'order/renewal/reApply/reApply.vue', 'user/PhotoSlot.vue', 'rent/city/cities.ts']
    for (const f of files) {
      mkdirSync(join(dir, f, '..'), { recursive: true })
      writeFileSync(join(dir, f), '')
    }
    // The order counts too: screenRoutes sorts, however the folders happen to be read.
    expect(screenRoutes(dir)).toEqual(['pages/order/renewal/reApply/reApply', 'pages/rent/city/city', 'pages/service/index'])
  })
})
