/*
 * Checks the rules behind two mining screens: which tab a query text opens, how the selected tab
 * and the swipe page follow each other, and how a ranking figure above 10000 is cut to "10000+".
 */
import { describe, expect, it } from 'vitest'
import { tabOfQuery, useIntroTabs } from './introduce'
import { rockText } from './gemstoneRanking'

describe('introduction tabs', () => {
  it.each([
    ['3', 3],
    ['2', 2],
    [undefined, 1],
    ['7', 1],
    ['x', 1],
  ])('query type %j opens tab %i', (type, tab) => {
    expect(tabOfQuery(type)).toBe(tab)
  })

  it('keeps the tab and the page in step, and a tap on the selected tab changes nothing', () => {
    const tabs = useIntroTabs()
    tabs.setHeaderType(3)
    expect([tabs.headerType.value, tabs.currentId.value]).toEqual([3, 2])
    tabs.setCurrentId(1)
    expect([tabs.headerType.value, tabs.currentId.value]).toEqual([2, 1])
    // setCurrentId(1) has already put the tab at 2, so setHeaderType(2) meets its early return;
    // without that return the page would jump back to 1.
    tabs.currentId.value = 0 // a stray value the selected tab must not overwrite
    tabs.setHeaderType(2)
    expect([tabs.headerType.value, tabs.currentId.value]).toEqual([2, 0])
  })
})

describe('ranking figure', () => {
  it.each([
    ['10000.5', '10000+'],
    [10001, '10000+'],
    ['10000', '10000'],
    [10000, '10000'],
    ['0.123456', '0.123456'],
    [undefined, ''],
  ])('%j shows as %j', (rock, shown) => {
    expect(rockText(rock)).toBe(shown)
  })
})
