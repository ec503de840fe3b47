import { describe, expect, it } from 'vitest';
import { formatCustomerId, versionTextFirstPart } from './version_text';

const base = {
  versionLabel: 'Versjon',
  versionName: '4.27.0',
  buildNumber: '427',
  sourceRevision: '0123456789abcdef',
};

describe('versionTextFirstPart', () => {
  it('ends with a line break for a customer, with the invitation id otherwise', () => {
    expect(versionTextFirstPart({ ...base, customerId: '1234-5678' })).toBe(
      'Versjon: 4.27.0+427, 01234567\nApp-Id: 1234-5678\n',
    );
    expect(versionTextFirstPart({ ...base, invitationAppId: 'a-b-c' })).toBe(
      'Versjon: 4.27.0+427, 01234567\nInvitation-Id: a-b-c',
    );
  });
});

describe('formatCustomerId', () => {
  it.each([
    ['12345678', '1234-5678'],
    ['123456789', '1234-5678-9'],
    ['1234', '1234'],
  ])('%s reads %s', (id, text) => expect(formatCustomerId(id)).toBe(text));
});
