import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/** Where the bundler puts the web build's scripts, and so their source maps, below the build's root. */
const SCRIPTS_FOLDER = path.join('_expo', 'static', 'js', 'web');

/**
 * A position in one of the build's scripts, as browsers write it in a stack: the script's address (any
 * origin), the line and the column. Script names are one path segment of letters, digits, "_", "-" and
 * ".", so a stack can never name a file outside the maps folder.
 */
const SCRIPT_POSITION = /(?:https?:\/\/[^\s()/]+)?\/_expo\/static\/js\/web\/([\w.-]+\.js):(\d+):(\d+)/g;

/** How many scripts' maps stay parsed; a build has a few dozen chunks. */
const CACHED_MAPS = 32;

/** The folder where a web build's source maps are kept, away from what the server sends to browsers. */
export function sourceMapsDirFor(distDir: string): string {
  return `${path.resolve(distDir)}-sourcemaps`;
}

/**
 * Turns the minified positions of a web build's stack back into source files and lines, with the source
 * maps the export kept. A frame whose map is missing or says nothing stays as it was.
 */
export class StackSymbolicator {
  private readonly consumers = new Map<string, SourceMapConsumer | null>();

  constructor(private readonly mapsDir: string) {}

  /** The stack with every known position replaced, or undefined when nothing in it could be mapped. */
  symbolicate(stack: string): string | undefined {
    let mapped = false;
    const result = stack.replace(
      SCRIPT_POSITION,
      (position, script: string, line: string, column: string) => {
        const original = this.consumerFor(script)?.originalPositionFor({
          line: Number(line),
          // Stacks count columns from 1, source maps from 0.
          column: Math.max(0, Number(column) - 1),
        });
        if (!original?.source || original.line == null) return position;
        mapped = true;
        const where = `${original.source.replace(/^\/+/, '')}:${original.line}:${(original.column ?? 0) + 1}`;
        return original.name ? `${where} [${original.name}]` : where;
      },
    );
    return mapped ? result : undefined;
  }

  private consumerFor(script: string): SourceMapConsumer | null {
    if (this.consumers.has(script)) return this.consumers.get(script) ?? null;
    const consumer = this.load(script);
    if (this.consumers.size >= CACHED_MAPS) {
      const oldest = this.consumers.keys().next().value;
      if (oldest !== undefined) this.consumers.delete(oldest);
    }
    this.consumers.set(script, consumer);
    return consumer;
  }

  private load(script: string): SourceMapConsumer | null {
    try {
      const text = fs.readFileSync(path.join(this.mapsDir, SCRIPTS_FOLDER, `${script}.map`), 'utf8');
      return new SourceMapConsumer(JSON.parse(text) as RawSourceMap);
    } catch {
      return null;
    }
  }
}
