import { isUtf8MimeType, mime } from '@fastify/send';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import { EncodedBody, sendEncoded, varyOnEncoding } from './encodedBody';

export interface BuildFile {
  body: EncodedBody;
  /** Whether this is the page, which the build's other files are loaded into. */
  isPage: boolean;
  cacheControl: string;
  etag: string;
}

// The export names these by a hash of their content, so a changed file always comes under a new
// name. Everything else (the page, the service worker, the manifest) keeps its name across builds.
const contentNamed = [/^_expo\/static\//, /^assets\/.+\.[0-9a-f]{32}(@\d+x)?\.\w+$/];
// Pictures other than SVG, and woff2 fonts, are compressed already.
const compressibleType = /^text\/|javascript|json|xml|wasm|font\/(ttf|otf)|icon$/;

/** The Cache-Control of a build file, by its path relative to the build. */
function cacheControlOf(relativePath: string): string {
  return contentNamed.some((pattern) => pattern.test(relativePath))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * The exported browser build, each file read once and kept with its compressed forms. A file
 * changed on disk is read anew; a new page means a new export, and the old one's files are let go.
 */
export function buildFiles(webRoot: string) {
  const page = path.join(webRoot, 'index.html');
  const kept = new Map<string, { version: string; file: BuildFile }>();

  const read = (file: string): BuildFile | undefined => {
    let version: string;
    try {
      const stats = statSync(file);
      if (!stats.isFile()) return undefined;
      version = `${stats.size}/${stats.mtimeMs}`;
    } catch {
      kept.delete(file);
      return undefined;
    }
    const known = kept.get(file);
    if (known?.version === version) return known.file;
    if (file === page && known) kept.clear();
    const raw = readFileSync(file);
    const type = mime.getType(file) ?? 'application/octet-stream';
    const built: BuildFile = {
      body: new EncodedBody(
        raw,
        isUtf8MimeType(type) ? `${type}; charset=utf-8` : type,
        compressibleType.test(type),
      ),
      isPage: file === page,
      cacheControl: cacheControlOf(path.relative(webRoot, file).split(path.sep).join('/')),
      etag: `W/"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}"`,
    };
    kept.set(file, { version, file: built });
    return built;
  };

  /**
   * The file `pathname` names in the build, else its page (a single-page app); nothing while there
   * is no build, that is no page.
   */
  return (pathname: string): BuildFile | undefined => {
    const pageFile = read(page);
    const file = pageFile && fileInRoot(webRoot, pathname);
    if (!file) return pageFile;
    return read(path.join(webRoot, file)) ?? pageFile;
  };
}

/**
 * The file under `root` that a request path names, as a path relative to the root's real place; null
 * for a path that leaves the root (through "..", a symlink or otherwise), that names a dotfile or a
 * folder, or that names nothing.
 */
export function fileInRoot(root: string, requestPath: string): string | null {
  if (requestPath.split('/').some((step) => step.startsWith('.'))) return null;
  try {
    const realRoot = realpathSync(root);
    const real = realpathSync(path.join(realRoot, requestPath));
    if (!real.startsWith(realRoot + path.sep) || !statSync(real).isFile()) return null;
    return path.relative(realRoot, real);
  } catch {
    return null;
  }
}

/** Sends a build file, or 304 when the request holds its current tag. */
export async function sendBuildFile(request: FastifyRequest, reply: FastifyReply, file: BuildFile) {
  reply.header('cache-control', file.cacheControl).header('etag', file.etag);
  // Tags compare weakly: a proxy may have dropped the W/ of ours.
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const tags = request.headers['if-none-match']?.split(',').map(opaque) ?? [];
  if (tags.includes(opaque(file.etag)) || tags.includes('*')) {
    if (file.body.compressible) varyOnEncoding(reply);
    return reply.code(304).send();
  }
  return sendEncoded(request, reply, file.body);
}
