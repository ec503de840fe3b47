import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { expect, test } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { sharedServiceUrl } from './backend_fixture';
import {
  AppCustomerDataSchema,
  AppCustomerData_RequestSchema,
} from '../src/ticketing/service/protos';
import { clickClosingItsWindow } from './support/closing_window';

test.use({ viewport: { width: 390, height: 844 } });

/** One gRPC-Web frame around a message, as the browser's transport sends it. */
function frame(message: Uint8Array): number[] {
  // Five bytes go in front of the message: a flag of 0 for uncompressed data, then the length in
  // four bytes with the highest first. A message of 300 bytes gets 0, 0, 0, 1, 44, since 300 is 1
  // × 256 + 44.
  const header = [
    0,
    (message.length >>> 24) & 255,
    (message.length >>> 16) & 255,
    (message.length >>> 8) & 255,
    message.length & 255,
  ];
  return [...header, ...message];
}

test.describe("the ticketing stand-in, from the app's page", () => {
  test('answers a gRPC-Web call with the app metadata and a token, and its clock', async ({
    page,
  }) => {
    const ticketing = sharedServiceUrl('ticketing');
    await page.goto('/');
    const request = [
      ...frame(
        toBinary(
          AppCustomerData_RequestSchema,
          create(AppCustomerData_RequestSchema, { devicePlatform: 2 }),
        ),
      ),
    ];
    // The call is made by the page's own fetch, so the browser's rules for requests to another
    // origin, including those for the custom headers, apply as they do for the app.
    const answer = await page.evaluate(
      async ({ url, body }) => {
        const response = await fetch(`${url}/RunviseAppService/GetAppCustomerData`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/grpc-web+proto',
            'X-Grpc-Web': '1',
            'X-User-Agent': 'RunviseApp/2, revision=e2e00000',
            Authorization: 'Bearer havmora-dev-ada',
            'app.flavor': 'Prod',
            'app.version': '4.27',
            'app.build_number': '7150',
            'app.commit_sha': 'e2e00000',
          },
          body: new Uint8Array(body),
        });
        const time = await (await fetch(`${url}/time`)).json();
        return {
          status: response.status,
          bytes: [...new Uint8Array(await response.arrayBuffer())],
          time,
        };
      },
      { url: ticketing, body: request },
    );
    expect(answer.status).toBe(200);
    const bytes = Uint8Array.from(answer.bytes);
    expect(bytes[0]).toBe(0);
    // Reads the length back from bytes 1 to 4; getUint32 takes the highest byte first unless told
    // otherwise. With a length of 300 the message lies in bytes 5 to 304, and the trailers begin
    // at 305. Uint8Array.from made a new buffer, so offset 1 there is also byte 1 of the answer.
    const length = new DataView(bytes.buffer).getUint32(1);
    const data = fromBinary(AppCustomerDataSchema, bytes.subarray(5, 5 + length));
    expect(data.customer?.name).toBe('Ada Testesen');
    // The status comes in a second frame after the message. Its own five header bytes are decoded
    // along with the text, so the pattern is not tied to the start.
    expect(new TextDecoder().decode(bytes.subarray(5 + length))).toMatch(/grpc-status: ?0\r\n/);
    expect(typeof (answer.time as { unixTimeMillis: unknown }).unixTimeMillis).toBe('number');
  });

  for (const [lang, heading, save, cancel] of [
    ['nb', 'Legg til betalingskort', 'Lagre kort', 'Avbryt'],
    ['en', 'Add payment card', 'Save card', 'Cancel'],
  ] as const) {
    test(`hands the app only a transaction id for a card typed on its own page (${lang})`, async ({
      page,
      context,
    }) => {
      const ticketing = sharedServiceUrl('ticketing');
      await page.goto('/');
      const appOrigin = new URL(page.url()).origin;
      // The listener has to be there before a card window opens, and the page must not be loaded
      // anew afterwards, as the list lives on its window.
      await page.evaluate(() => {
        const w = window as unknown as { cardMessages: unknown[] };
        w.cardMessages = [];
        window.addEventListener('message', (event) =>
          w.cardMessages.push({ origin: event.origin, data: event.data }),
        );
      });
      // The wait for the new page starts before window.open. The void keeps the window object from
      // being returned, as evaluate would try to pass it back to the test.
      const open = async () => {
        const popup = context.waitForEvent('page');
        await page.evaluate(
          ({ url, origin, lang }) =>
            void window.open(
              `${url}/card-fields?origin=${encodeURIComponent(origin)}&lang=${lang}`,
            ),
          { url: ticketing, origin: appOrigin, lang },
        );
        const card = await popup;
        await expect(card.getByRole('heading', { level: 1 })).toHaveText(heading);
        return card;
      };

      const card = await open();
      const violations = await axeViolations(card);
      expect(violations, describeViolations(violations)).toEqual([]);
      // The fields are filled by their order on the page: number, expiry, security code.
      await card.getByRole('textbox').nth(0).fill('4925 0000 0000 0004');
      await card.getByRole('textbox').nth(1).fill('12/39');
      await card.getByRole('textbox').nth(2).fill('123');
      // Each button closes its own window; the click has landed once the window is gone.
      await expect(card.getByRole('button', { name: save })).toHaveId('save');
      await clickClosingItsWindow(card, '#save');
      // The message is delivered on its own time, so the count is polled even though the card
      // window is already gone.
      await expect
        .poll(() =>
          page.evaluate(
            () => (window as unknown as { cardMessages: unknown[] }).cardMessages.length,
          ),
        )
        .toBe(1);

      const again = await open();
      await expect(again.getByRole('button', { name: cancel })).toHaveId('cancel');
      await clickClosingItsWindow(again, '#cancel');
      await expect
        .poll(() =>
          page.evaluate(
            () => (window as unknown as { cardMessages: unknown[] }).cardMessages.length,
          ),
        )
        .toBe(2);
      const messages = await page.evaluate(
        () =>
          (
            window as unknown as {
              cardMessages: { origin: string; data: Record<string, unknown> }[];
            }
          ).cardMessages,
      );
      // every() would also pass on an empty list; the poll for two messages above rules that out.
      expect(messages.every((m) => m.origin === ticketing)).toBe(true);
      // toEqual rejects additional fields that have a value, so nothing else about the card can
      // travel along with the id.
      expect(messages[0]!.data).toEqual({
        type: 'havmora-card-fields',
        transactionId: expect.stringMatching(/^[0-9a-f]{32}$/),
      });
      // Both messages are searched as one text, so the first digits of the card would be found in
      // any field of them.
      expect(JSON.stringify(messages)).not.toContain('4925');
      expect(messages[1]!.data).toEqual({ type: 'havmora-card-fields', cancelled: true });
    });
  }

  test('opens the card fields for the app only', async ({ page }) => {
    const ticketing = sharedServiceUrl('ticketing');
    // Asked for without opening a window, since the status of the answer is all that counts here.
    const answer = await page.request.get(
      `${ticketing}/card-fields?origin=${encodeURIComponent('https://evil.example')}`,
    );
    expect(answer.status()).toBe(403);
  });
});
