import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { checkedKey, checkedPrefix, type FileStore } from './file-store';

/** Ends the name of a file still arriving; such a file is never read as the one it will become. */
const PARTIAL_SUFFIX = '.part';

/**
 * The files in a folder of this machine, or one that every server mounts. A file arrives under a partial name
 * and takes its own only once it is whole, so that a failed or cut-off write never passes for one.
 */
export function folderStore(root: string): FileStore {
  const pathOf = (key: string) => join(root, ...checkedKey(key).split('/'));
  return {
    location: root,
    async write(key, content) {
      const path = pathOf(key);
      await mkdir(dirname(path), { recursive: true });
      const partial = `${path}.${randomUUID().slice(0, 8)}${PARTIAL_SUFFIX}`;
      try {
        await pipeline(content, createWriteStream(partial, { flags: 'wx', mode: 0o600 }));
        await rename(partial, path);
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },
    async open(key, range) {
      const handle = await open(pathOf(key)).catch(missingAsUndefined);
      if (!handle) return undefined;
      const found = await handle.stat();
      if (!found.isFile()) {
        await handle.close();
        return undefined;
      }
      const content = handle.createReadStream(range ?? {});
      return { content, size: found.size, modifiedAt: found.mtime };
    },
    async stat(key) {
      const found = await stat(pathOf(key)).catch(missingAsUndefined);
      return found?.isFile() ? { size: found.size, modifiedAt: found.mtime } : undefined;
    },
    remove: (key) => rm(pathOf(key), { force: true }),
    async *list(prefix) {
      const folder = join(root, ...checkedPrefix(prefix).split('/').filter(Boolean));
      const names = (await readdir(folder, { recursive: true }).catch(missingAsUndefined)) ?? [];
      for (const name of names.sort()) {
        const found = await stat(join(folder, name)).catch(missingAsUndefined);
        if (!found?.isFile()) continue;
        const key = prefix + name.split(sep).join('/');
        yield { key, size: found.size, modifiedAt: found.mtime, partial: key.endsWith(PARTIAL_SUFFIX) };
      }
    },
    async checkWritable() {
      const probe = join(root, `.writable-check-${randomUUID()}`);
      const written = randomUUID();
      try {
        await mkdir(root, { recursive: true });
        await writeFile(probe, written, { flag: 'wx' });
        if ((await readFile(probe, 'utf8')) !== written) throw new Error(`${root} does not read back what was written`);
      } finally {
        await rm(probe, { force: true });
      }
    },
  } satisfies FileStore;
}

function missingAsUndefined(error: unknown): undefined {
  if (error instanceof Error && 'code' in error && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) {
    return undefined;
  }
  throw error;
}
