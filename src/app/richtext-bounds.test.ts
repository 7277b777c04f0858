/*
 * Checks where boundMarkup cuts service markup and what it hands over as plain text. Inputs
 * exactly at a bound must come back whole; one step past it, the markup ends before the offending
 * tag and the rest loses its tags.
 */
import { describe, expect, it } from 'vitest'
import { boundMarkup, BOUNDS, plainText } from './richtext-bounds'

const deep = (n: number, tag = 'div') => `<${tag}>`.repeat(n) + '深' + `</${tag}>`.repeat(n)
const attrs = (n: number, value = '"1"') => '<p ' + Array.from({ length: n }, (_, i) => `a${i}=${value}`).join(' ') + '>属性</p>'

describe('markup within bounds', () => {
  // A stack of exactly 48 open elements passes, since the cut needs more than the bound. Void
  // elements, and self-closed ones inside SVG, never enter the stack, so their number does not
  // matter.
  it.each([
    ['ordinary markup', '<p>正文<b>加粗</b><img src="https://a.test/x.png"><br></p><ul><li>一<li>二</ul>'],
    ['nesting at the bound', deep(BOUNDS.depth)],
    ['attributes at the bound', attrs(BOUNDS.attrs)],
    ['a ">" inside a quoted value', '<p title="a>b" class=\'c>d\'>文</p>'],
    ['void elements in a row', '<br>'.repeat(5000)],
    ['self-closed elements in SVG', '<svg>' + '<rect/>'.repeat(500) + '</svg>'],
  ])('%s is given whole', (_, html) => expect(boundMarkup(html)).toEqual({ markup: html, text: '' }))

  it('stops at the first element nested too deep and shows the rest as text', () => {
    const r = boundMarkup(deep(5000))
    // The 5000 levels take 55,001 characters, within the size bound, so depth alone makes the cut:
    // the 49th div is the first one left out.
    expect(r.markup).toBe('<div>'.repeat(BOUNDS.depth))
    expect(r.text).toBe('深')
  })

  it.each([
    ['quoted', '"1"'],
    ['unquoted', '1'],
    ['bare', ''],
  ])('stops at an element with too many %s attributes', (_, v) => {
    // Bare names are built separately because in "a0= a1=" the scanner would read a1 as the value
    // of a0.
    const html = '<p>前</p>' + (v ? attrs(BOUNDS.attrs + 1, v) : '<p ' + Array.from({ length: BOUNDS.attrs + 1 }, (_, i) => `a${i}`).join(' ') + '>属性</p>')
    expect(boundMarkup(html)).toEqual({ markup: '<p>前</p>', text: '属性' })
  })

  it.each([
    ['end tags in comments', '<div><!--</div>-->'],
    ['end tags in a textarea', '<div><textarea></div></textarea>'],
    ['end tags in a title', '<div><title></div></title>'],
    ['attributes hidden behind a quoted ">"', '<div title=">"></div><div title=">">'],
  ])('counts the nesting the browser builds despite %s', (_, unit) => {
    // Each unit leaves a div open, so the cut falls no later than the 49th unit.
    expect(boundMarkup(unit.repeat(1000)).markup.length).toBeLessThan(unit.length * (BOUNDS.depth + 1))
  })

  it('reads no more than its size of a long text, in one quick pass', () => {
    const html = '<p>正文<b>加粗</b></p>'.repeat(400_000)
    const t = performance.now()
    const r = boundMarkup(html)
    expect(performance.now() - t).toBeLessThan(1000)
    // The 7.2 million characters are sliced to the bound before scanning, and the balanced tags
    // cause no earlier cut.
    expect(r.markup.length).toBe(BOUNDS.chars)
  })

  it('stops at plaintext, whose rest the parser would take as text', () => {
    expect(boundMarkup('<p>a</p><plaintext><b>b</b>')).toEqual({ markup: '<p>a</p>', text: 'b' })
  })

  it('takes tags out of the rest and folds its white space', () => {
    // Each tag becomes a space, so neighbouring words stay apart; an unclosed tag is removed
    // through to the end.
    expect(plainText('<b>一</b>\n\n<i>二</i> <unclosed')).toBe('一 二')
  })
})
