/**
 * A vitest reporter that names the test files still running when vitest stops before their end:
 * a worker that died (a crash, a killed process) takes vitest's main process down with an error
 * that names no file ("Channel closed"), and this points at the files that were running.
 */
import path from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

export class UnfinishedFiles implements Reporter {
  private readonly running = new Set<string>();

  constructor() {
    // First among the exit listeners: vitest's own ends the process at once.
    process.prependListener('exit', () => this.report());
  }

  onTestModuleQueued(module: TestModule): void {
    this.running.add(module.moduleId);
  }

  onTestModuleEnd(module: TestModule): void {
    this.running.delete(module.moduleId);
  }

  private report(): void {
    if (this.running.size === 0) return;
    const files = [...this.running].map((file) => `  ${path.relative(process.cwd(), file)}`);
    process.stderr.write(`vitest stopped while these test files ran:\n${files.join('\n')}\n`);
  }
}
