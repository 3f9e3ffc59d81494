/*
 * Checks which alternative text a question picture gets, on the exam and in the answers: the
 * service's own text when it has one, otherwise a label built from the question's number.
 */
import { describe, expect, it } from 'vitest'
import { readPaper } from './paper'
import { readReview } from './review'

const PICTURE = 'https://files.school.example/q/7.png'

// A stem may point at its picture ("图中所示…"), so a picture is never left without a text.
describe('the text of a question picture', () => {
  it.each([
    ['no text from the service', {}, '题图2'],
    ['a blank text', { alt: '  ' }, '题图2'],
    ['a text that is no text', { alt: { a: 1 } }, '题图2'],
    ['the service text', { alt: '消火栓布置图' }, '消火栓布置图'],
  ])('on the exam, with %s', (_, given, alt) => {
    // The first question is there only to push the tested one to number 2, which tells its
    // fallback label apart from a fixed "1".
    const paper = readPaper({ single_choice: [{ src: PICTURE }, { src: PICTURE, ...given }] })
    expect(paper.single_choice?.[1]).toMatchObject({ picture: PICTURE, pictureAlt: alt })
  })

  it('names a material by its own number among the materials', () => {
    // The middle entry has no `type`, so it is a sub-question: it yields false below and leaves
    // the second text at number 2 although it stands third.
    const paper = readPaper({
      material: [{ type: 1, src: PICTURE }, { question: {} }, { type: 1, src: PICTURE }],
    })
    expect(paper.material?.map((entry) => entry.kind === 'text' && entry.pictureAlt)).toEqual([
      '题图材料1',
      false,
      '题图材料2',
    ])
  })

  it('in the answers, numbered as they are shown', () => {
    const [section] = readReview({
      wrong: { choice: [{ src: PICTURE }, { src: PICTURE, alt: '喷淋系统' }] },
    })
    expect(section.entries.map((entry) => entry.kind === 'choice' && entry.pictureAlt)).toEqual([
      '题图1',
      '喷淋系统',
    ])
    const [material] = readReview({ wrong: { material: [{ ctype: 0, src: PICTURE }] } })
    expect(material.entries[0]).toMatchObject({ kind: 'text', pictureAlt: '题图材料1' })
  })
})
