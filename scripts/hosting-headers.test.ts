// The export ships the headers its host sends (public/serve.json and public/_headers): the
// page's own policy, which a <meta> cannot complete, with who may frame the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const PUBLIC = join(__dirname, '..', 'public');
const read = (name: string) => readFileSync(join(PUBLIC, name), 'utf8');

const metaPolicy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
  read('index.html'),
)![1];
const expected = {
  'content-security-policy': `${metaPolicy}; frame-ancestors 'none'`,
  'x-frame-options': 'DENY',
};

/** The headers `_headers` gives every path (`/*`). */
function netlifyStyle(text: string): Record<string, string> {
  const lines = text.split('\n');
  const start = lines.indexOf('/*');
  const out: Record<string, string> = {};
  for (const line of lines.slice(start + 1)) {
    const m = /^\s+([\w-]+):\s*(.+)$/.exec(line);
    if (!m) break;
    out[m[1].toLowerCase()] = m[2];
  }
  return out;
}

/** The headers serve.json gives every path (`**`). */
function serveStyle(text: string): Record<string, string> {
  const rule = (
    JSON.parse(text) as { headers: { source: string; headers: { key: string; value: string }[] }[] }
  ).headers.find((r) => r.source === '**')!;
  return Object.fromEntries(rule.headers.map((h) => [h.key.toLowerCase(), h.value]));
}

it.each([
  ['_headers', netlifyStyle],
  ['serve.json', serveStyle],
])('%s sends the page policy with frame-ancestors and X-Frame-Options', (file, parse) => {
  expect(parse(read(file))).toEqual(expected);
});
