import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

type TestWindow = Window & {
  __havmoraBrowserTests?: boolean;
  __havmoraTicketing?: { signIn(token: string): Promise<number | null> };
};

const kPaths = (process.env.PROBE_PATHS ?? '/tolvane-settings,/about_payments,/tolvane/terms,/active_ticket,/my_tickets,/settings_view,/favorite_addresses,/developer_settings_view').split(',');

async function probe(page: Page) {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    const se = document.scrollingElement!;
    out.hscroll = se.scrollWidth > window.innerWidth + 1 ? se.scrollWidth : 0;
    const wide: string[] = [];
    const clipped: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden') continue;
      if (r.right > window.innerWidth + 1 && cs.position !== 'fixed' && el.closest('[aria-hidden="true"]') === null)
        wide.push(`${el.tagName}.${el.className} right=${Math.round(r.right)} "${(el.textContent ?? '').slice(0, 30)}"`);
      const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      if (hasText && (cs.overflow.includes('hidden') || cs.textOverflow === 'ellipsis' || cs.overflowX === 'hidden') &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2))
        clipped.push(`${el.tagName}.${el.className} ${el.scrollWidth}/${el.clientWidth} ${el.scrollHeight}/${el.clientHeight} "${(el.textContent ?? '').slice(0, 40)}"`);
    }
    out.wide = wide.slice(0, 8);
    out.clipped = clipped.slice(0, 8);
    const text = document.body.innerText;
    out.rawIds = [...new Set(text.match(/\b[a-z]+(?:_[a-z0-9]+)+\b|\bundefined\b|\bNaN\b|\bnull\b|\{[a-zA-Z]+\}|\[object/g) ?? [])].slice(0, 10);
    out.h1 = [...document.querySelectorAll('h1')].map((h) => h.textContent);
    out.text = text.slice(0, 600);
    return out;
  });
}

async function tabWalk(page: Page, steps = 30) {
  const seen: string[] = [];
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab');
    const d = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (el === null || el === document.body) return 'BODY';
      const cs = getComputedStyle(el);
      const visible =
        (cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) > 0) || cs.boxShadow !== 'none';
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
      return `${el.tagName}[${el.getAttribute('role') ?? ''}] "${name}" ${visible ? '' : 'NO-FOCUS-RING'}`;
    });
    seen.push(d);
  }
  return seen;
}

for (const locale of ['nb', 'en'] as const)
  for (const dark of [false, true])
    for (const large of [false, true])
      for (const forced of [false, true]) {
        if (forced && (dark || large)) continue;
        test(`probe ${locale} ${dark ? 'dark' : 'light'} ${large ? 'large' : ''} ${forced ? 'forced' : ''}`, async ({ page, backend }) => {
          test.setTimeout(240_000);
          await page.clock.install({ time: middayToday() });
          await seedPreferences(page, {
            locale: { type: 'string', value: locale },
            theme_mode: { type: 'bool', value: dark },
            developerMode: { type: 'bool', value: true },
            migration_4_22: { type: 'bool', value: true },
          });
          await page.addInitScript(() => {
            (window as TestWindow).__havmoraBrowserTests = true;
          });
          if (forced) await page.emulateMedia({ forcedColors: 'active' });
          await page.goto(backend.urls.app + '/');
          await page.waitForFunction(() => (window as TestWindow).__havmoraTicketing !== undefined);
          await page.evaluate((t) => (window as TestWindow).__havmoraTicketing!.signIn(t), 'Bearer havmora-dev-dag');
          const report: Record<string, unknown> = {};
          for (const path of kPaths) {
            await page.goto(backend.urls.app + path);
            if (large) await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
            await page.waitForTimeout(2500);
            const entry: Record<string, unknown> = await probe(page);
            entry.focusAtOpen = await page.evaluate(() => (document.activeElement as HTMLElement)?.outerHTML.slice(0, 80));
            if (!large && !forced) entry.axe = describeViolations(await axeViolations(page));
            if (!large) entry.tabs = await tabWalk(page, 25);
            await page.screenshot({ path: `/tmp/pass/${path.replace(/\//g, '_')}-${locale}-${dark ? 'd' : 'l'}${large ? '-L' : ''}${forced ? '-F' : ''}.png`, fullPage: true });
            report[path] = entry;
          }
          writeFileSync(`/tmp/pass/report-${locale}-${dark ? 'd' : 'l'}${large ? '-L' : ''}${forced ? '-F' : ''}.json`, JSON.stringify(report, null, 1));
          expect(1).toBe(1);
        });
      }
