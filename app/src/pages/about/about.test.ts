/*
 * Checks the version name on the about screen and how `operatorLines` turns two build settings
 * into text.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../test/harness'
import { aboutScreen, operatorLines } from './about'

describe('about', () => {
  it('shows the installed version name', () => {
    expect(openScreen(aboutScreen).screen.versionTI).toBe('1.1.5')
  })

  it.each([
    { case: 'both set', env: { VITE_OPERATOR_NOTICE: '版权所有', VITE_SITE_RECORD: '沪ICP备00000000号' }, lines: { notice: '版权所有', record: '沪ICP备00000000号' } },
    { case: 'the registration number unset is left out', env: { VITE_OPERATOR_NOTICE: '版权所有' }, lines: { notice: '版权所有', record: '' } },
    { case: 'blank counts as unset', env: { VITE_OPERATOR_NOTICE: ' ', VITE_SITE_RECORD: '  ' }, lines: { notice: '', record: '' } },
  ])('the operator\'s lines: $case', ({ env, lines }) => {
    // An unset setting falls back to '' and a blank one is trimmed to '', so neither line is ever
    // undefined.
    expect(operatorLines(env)).toEqual(lines)
  })
})
