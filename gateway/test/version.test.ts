import { it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { API_VERSION } from '../http';

it('serves the API version the client is configured with', () => {
  // Read as text: the client module is not loaded into the gateway.
  const config = fs.readFileSync(path.resolve(import.meta.dirname, '../../core/config.ts'), 'utf8');
  const entry = /\bversion:\s*'([^']+)'/.exec(config);
  assert.ok(entry, 'core/config.ts has a version entry');
  assert.equal(API_VERSION, entry[1]);
});
