// Generates the TypeScript of every protocol-buffers schema folder with buf + protoc-gen-es.
//
//   tsx tools/gen_proto.ts           regenerate into the source tree
//   tsx tools/gen_proto.ts --check   regenerate into a temporary folder and fail when the committed
//                                    output differs (changed, missing or stale *_pb.ts files)
//
// Each entry of PROTO_SETS is one buf module: the folder holding the .proto files and the folder the
// generated *_pb.ts files go to (paths relative to the repository root). A folder without .proto
// files is skipped, so an entry may be listed before its schema exists.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ProtoSet {
  protoDir: string;
  outDir: string;
}

export const PROTO_SETS: ProtoSet[] = [
  { protoDir: 'src/api/pb', outDir: 'src/api/pb' },
  { protoDir: 'src/file/proto', outDir: 'src/file/gen' },
];

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const GENERATED_SUFFIX = '_pb.ts';

function listFiles(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith(suffix)) out.push(relative(dir, p));
    }
  };
  walk(dir);
  return out.sort();
}

function runBuf(protoDir: string, outDir: string): void {
  const buf = join(ROOT, 'node_modules', '.bin', 'buf');
  execFileSync(buf, ['generate', protoDir, '--template', join(ROOT, 'buf.gen.yaml'), '--output', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/** Regenerates one set into `outDir` (absolute). Returns false when the set has no schema yet. */
function generateSet(set: ProtoSet, outDir: string): boolean {
  const protoDir = join(ROOT, set.protoDir);
  if (listFiles(protoDir, '.proto').length === 0) return false;
  mkdirSync(outDir, { recursive: true });
  runBuf(protoDir, outDir);
  return true;
}

export function generate(): void {
  for (const set of PROTO_SETS) {
    const outDir = join(ROOT, set.outDir);
    // Generated files whose schema went away must not linger.
    const before = listFiles(outDir, GENERATED_SUFFIX);
    const tmp = mkdtempSync(join(tmpdir(), 'gen-proto-'));
    try {
      if (!generateSet(set, tmp)) continue;
      const fresh = listFiles(tmp, GENERATED_SUFFIX);
      for (const f of before) if (!fresh.includes(f)) rmSync(join(outDir, f));
      for (const f of fresh) {
        const target = join(outDir, f);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, readFileSync(join(tmp, f)));
      }
      console.log(`${set.protoDir} -> ${set.outDir}: ${fresh.length} file(s)`);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  }
}

/** Differences between the committed output and a fresh generation; empty when they agree. */
export function check(): string[] {
  const problems: string[] = [];
  for (const set of PROTO_SETS) {
    const outDir = join(ROOT, set.outDir);
    const tmp = mkdtempSync(join(tmpdir(), 'gen-proto-check-'));
    try {
      const committed = listFiles(outDir, GENERATED_SUFFIX);
      const generated = generateSet(set, tmp);
      const fresh = generated ? listFiles(tmp, GENERATED_SUFFIX) : [];
      for (const f of fresh) {
        const target = join(outDir, f);
        if (!existsSync(target)) problems.push(`${join(set.outDir, f)}: missing`);
        else if (!readFileSync(target).equals(readFileSync(join(tmp, f)))) {
          problems.push(`${join(set.outDir, f)}: differs from its schema`);
        }
      }
      for (const f of committed) {
        if (!fresh.includes(f)) problems.push(`${join(set.outDir, f)}: no schema generates it`);
      }
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  }
  return problems;
}

const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  if (process.argv.includes('--check')) {
    const problems = check();
    if (problems.length > 0) {
      console.error('Generated protobuf code is out of date (run `npm run gen:proto`):');
      for (const p of problems) console.error(`  ${p}`);
      process.exit(1);
    }
    console.log('Generated protobuf code is up to date.');
  } else {
    generate();
  }
}
