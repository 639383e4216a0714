// Builds for production and prints the gzipped size of each JavaScript chunk and of the first load
// (the entry script and the chunks index.html preloads).
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const out = 'dist-bench';
execSync(`npx vite build --outDir ${out} --emptyOutDir`, { stdio: 'ignore' });

const gz = (file) => gzipSync(readFileSync(join(out, file))).length;
const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' kB';

const assets = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
const rows = assets.map((f) => ({ file: `assets/${f}`, size: gz(`assets/${f}`) })).sort((a, b) => b.size - a.size);
const html = readFileSync(join(out, 'index.html'), 'utf8');
const firstLoad = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);

console.log('gzipped JavaScript chunks:');
for (const r of rows) console.log(`${kb(r.size)}  ${r.file}${firstLoad.includes(r.file) ? '  (first load)' : ''}`);
const total = rows.filter((r) => firstLoad.includes(r.file)).reduce((s, r) => s + r.size, 0);
console.log(`${kb(total)}  first load total (${firstLoad.length} files)`);
console.log(`${kb(rows.reduce((s, r) => s + r.size, 0))}  all chunks (${rows.length} files)`);
