/*
 * Runs each reader over a table of values, so that one row shows how the readers differ on the
 * same input. A reader answers a wrong type with its own empty value: '', null, {} or [].
 */
import { describe, expect, it } from 'vitest'
import { asInt, asList, asNumber, asRecord, asText, isRecord } from './read'

describe('the readers of outside data', () => {
  // Columns: name, value, then what `asText`, `asNumber` and `asInt` return. `Number('  ')` is 0,
  // so blank texts need their own check to come out null; ' 12 ' keeps its spaces as text yet
  // reads as 12.
  it.each([
    ['a text', '岚 1', '岚 1', null, null],
    ['a numeric text', ' 12 ', ' 12 ', 12, 12],
    ['a decimal text', '1.5', '1.5', 1.5, null],
    ['an empty text', '', '', null, null],
    ['a blank text', '  ', '  ', null, null],
    ['a text that is no number', '12a', '12a', null, null],
    ['a whole number', 7, '7', 7, 7],
    ['zero', 0, '0', 0, 0],
    ['a negative decimal', -2.25, '-2.25', -2.25, null],
    ['infinity', Infinity, '', null, null],
    ['an infinite text', 'Infinity', 'Infinity', null, null],
    ['NaN', Number.NaN, '', null, null],
    ['null', null, '', null, null],
    ['true', true, '', null, null],
    ['an object', { a: 1 }, '', null, null],
    ['a list', [3], '', null, null],
  ])('read %s (%j) as text %j, number %j and id %j', (_name, value, text, number, int) => {
    expect([asText(value), asNumber(value), asInt(value)]).toEqual([text, number, int])
  })

  it.each([
    [{ a: 1 }, true, { a: 1 }, []],
    [[1, 2], false, {}, [1, 2]],
    [null, false, {}, []],
    ['x', false, {}, []],
    [undefined, false, {}, []],
  ])('take %j as record %s, %j, and as list %j', (value, record, asObject, list) => {
    expect([isRecord(value), asRecord(value), asList(value)]).toEqual([record, asObject, list])
  })
})
