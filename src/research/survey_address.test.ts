import { describe, expect, it } from 'vitest';
import { acceptedSurveyUrl, crestaMessageOf } from './survey_address';

describe('acceptedSurveyUrl', () => {
  it.each([
    ['https://survey.test/s/1?x=1', true],
    ['http://survey.test/s/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['https://user:pw@survey.test/', false],
    ['https://app.test/elsewhere', false],
    // The app's origin however it is written.
    ['https://APP.test:443/elsewhere', false],
    ['https://app.test.evil.test/', true],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (text, accepted) => {
    expect(acceptedSurveyUrl(text, 'https://app.test') !== undefined).toBe(accepted);
  });
});

describe('crestaMessageOf', () => {
  it.each([
    ['focus', 'focus'],
    ['hideKeyboard', 'hideKeyboard'],
    ['close', 'close'],
    ['CLOSE', undefined],
    [{ type: 'close' }, undefined],
  ])('%j', (data, expected) => {
    expect(crestaMessageOf(data)).toBe(expected);
  });
});
