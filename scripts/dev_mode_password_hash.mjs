#!/usr/bin/env node
// Makes the value of VITE_DEV_MODE_PASSWORD_HASH from a password read on standard input, so
// that the password itself never enters the bundle, the shell history or version control:
//   node scripts/dev_mode_password_hash.mjs < password.txt
import { pbkdf2Sync, randomBytes } from 'node:crypto';

const kIterations = 210_000;

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const password = Buffer.concat(chunks)
  .toString('utf8')
  .replace(/\r?\n$/, '');
if (password.length < 12) {
  console.error('The password must have at least 12 characters.');
  process.exit(1);
}
const salt = randomBytes(16);
const hash = pbkdf2Sync(password, salt, kIterations, 32, 'sha256');
process.stdout.write(
  `pbkdf2-sha256$${kIterations}$${salt.toString('base64url')}$${hash.toString('base64url')}\n`,
);
