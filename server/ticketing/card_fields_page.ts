/**
 * The payment provider's hosted card fields, as a stand-in page on the ticketing stand-in's
 * own origin: the card number is typed here, never into a field of the app, and the app only
 * learns the transaction id this page's origin issues, through a message to the page that
 * opened it (checked against the app's origins) or "CANCELLED".
 */
export const kCardFieldsPath = '/card-fields';
/**
 * The page's script posts number, expiry and cvc here as JSON and reads transactionId from the
 * answer. A status outside 200 to 299 makes it show the failure text instead.
 */
export const kCardFieldsSubmitPath = '/card-fields/transactions';
/**
 * Sent as the type of each message from the page, so that the receiver can tell it from other
 * window messages.
 */
export const kCardFieldsMessageType = 'havmora-card-fields';

/** Luhn's check of a card number's digits. */
export function passesLuhn(digits: string): boolean {
  // Takes 12 to 19 bare digits, so spaces have to be removed by the caller. This also stops the
  // empty string, whose sum of 0 would pass the test at the end.
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Counts from the right, because Luhn doubles every second digit starting next to the last
    // one, whatever the number's length.
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking off 9 equals adding the two digits of the doubled value: 8 becomes 16 and then 7,
      // which is 1 + 6.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function maskCardNumber(digits: string): string {
  // Keeps the first six and last four digits, so 16 digits get 6 stars in between. The length is
  // preserved from 10 digits up, which holds for a number that passesLuhn has accepted.
  return `${digits.slice(0, 6)}${'*'.repeat(Math.max(0, digits.length - 10))}${digits.slice(-4)}`;
}

/** "MM/YY" of a month not yet past, at `now`. */
export function isValidExpiry(text: string, now: number): boolean {
  // The month needs its leading zero and must be 01 to 12: 06/26 matches, while 6/26 and 13/26
  // don't.
  const m = /^(0[1-9]|1[0-2])\/(\d{2})$/.exec(text.trim());
  if (!m) return false;
  const date = new Date(now);
  const year = 2000 + Number(m[2]);
  const month = Number(m[1]);
  // A card is good through the whole of its month: at any time in June 2026 UTC, 06/26 passes and
  // 05/26 fails. getUTCMonth counts from 0, hence the + 1.
  return (
    year > date.getUTCFullYear() ||
    (year === date.getUTCFullYear() && month >= date.getUTCMonth() + 1)
  );
}

/**
 * Replaces each character by its numeric reference in one pass, so the ampersand of a new
 * reference is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page, for the opener at `appOrigin` (already checked to be the app's). Bilingual as the
 * app is; the language comes from the address.
 */
export function cardFieldsPage(appOrigin: string, language: 'nb' | 'en', nonce: string): string {
  const t =
    language === 'en'
      ? {
          title: 'Add payment card',
          number: 'Card number',
          expiry: 'Expiry (MM/YY)',
          cvc: 'Security code',
          save: 'Save card',
          cancel: 'Cancel',
          busy: 'Saving…',
          failed: 'The card was not accepted. Check the number and expiry date.',
        }
      : {
          title: 'Legg til betalingskort',
          number: 'Kortnummer',
          expiry: 'Utløpsdato (MM/ÅÅ)',
          cvc: 'Sikkerhetskode',
          save: 'Lagre kort',
          cancel: 'Avbryt',
          busy: 'Lagrer …',
          failed: 'Kortet ble ikke godtatt. Sjekk nummeret og utløpsdatoen.',
        };
  // The script reports to the opener when the page is a popup, otherwise to the page that frames
  // it, and closes the window only in the first case. postMessage names appOrigin as its target,
  // so the browser drops the message if the receiver is at another origin. After a save the number
  // and security code are emptied before the transaction id is sent. After a failure the fields
  // keep their values for another try, and the finally block enables the button again either way.
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)}</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#fff;color:#111}
h1{font-size:1.25rem}label{display:block;margin-top:12px;font-weight:600}
input{display:block;width:100%;box-sizing:border-box;font-size:1rem;padding:10px;margin-top:4px;border:1px solid #555;border-radius:6px}
.row{display:flex;gap:12px}.row label{flex:1}button{font-size:1rem;padding:12px 16px;margin-top:16px;border-radius:6px;border:0}
#save{background:#0b5d1e;color:#fff}#cancel{background:#e6e6e6;color:#111}#error{color:#a00000;min-height:1.5em}
</style>
</head>
<body>
<main>
<h1>${escapeHtml(t.title)}</h1>
<form id="card">
<label for="number">${escapeHtml(t.number)}<input id="number" name="number" inputmode="numeric" autocomplete="cc-number" required></label>
<div class="row">
<label for="expiry">${escapeHtml(t.expiry)}<input id="expiry" name="expiry" autocomplete="cc-exp" required></label>
<label for="cvc">${escapeHtml(t.cvc)}<input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" required></label>
</div>
<p id="error" role="alert"></p>
<button id="save" type="submit">${escapeHtml(t.save)}</button>
<button id="cancel" type="button">${escapeHtml(t.cancel)}</button>
</form>
</main>
<script nonce="${nonce}">
(() => {
  const appOrigin = ${JSON.stringify(appOrigin)};
  const target = window.opener || (window.parent !== window ? window.parent : null);
  const tell = (data) => { if (target) target.postMessage({ type: ${JSON.stringify(kCardFieldsMessageType)}, ...data }, appOrigin); };
  const form = document.getElementById('card');
  const error = document.getElementById('error');
  const save = document.getElementById('save');
  document.getElementById('cancel').addEventListener('click', () => { tell({ cancelled: true }); if (window.opener) window.close(); });
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    error.textContent = '';
    save.disabled = true;
    save.textContent = ${JSON.stringify(t.busy)};
    try {
      const answer = await fetch(${JSON.stringify(kCardFieldsSubmitPath)}, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ number: form.number.value, expiry: form.expiry.value, cvc: form.cvc.value }),
      });
      if (!answer.ok) throw new Error(String(answer.status));
      const { transactionId } = await answer.json();
      form.number.value = ''; form.cvc.value = '';
      tell({ transactionId });
      if (window.opener) window.close();
    } catch {
      error.textContent = ${JSON.stringify(t.failed)};
    } finally {
      save.disabled = false;
      save.textContent = ${JSON.stringify(t.save)};
    }
  });
})();
</script>
</body>
</html>`;
}
