import { describe, expect, it } from 'vitest';
import { hostBaseUrl } from './host_base_url';

describe('hostBaseUrl', () => {
  it.each([
    ['marlo.example.no', 'https://marlo.example.no'],
    ['http://127.0.0.1:4301', 'http://127.0.0.1:4301'],
    ['https://host.example.no/', 'https://host.example.no'],
    ['127.0.0.1:4301', 'https://127.0.0.1:4301'],
  ])('hostBaseUrl(%j) is %j', (host, url) => {
    expect(hostBaseUrl(host)).toBe(url);
  });
});
