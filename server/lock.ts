/** Many readers at once, or one writer alone; a waiting writer is served before readers that came after it. */
export class ReadWriteLock {
  private readers = 0;
  private writing = false;
  private readonly waiting: Array<{ write: boolean; grant: () => void }> = [];

  acquire(write: boolean): Promise<() => void> {
    return new Promise((resolve) => {
      this.waiting.push({ write, grant: () => resolve(() => this.release(write)) });
      this.pump();
    });
  }

  private pump() {
    while (this.waiting.length > 0) {
      const next = this.waiting[0];
      if (next.write ? this.writing || this.readers > 0 : this.writing) return;
      this.waiting.shift();
      if (next.write) this.writing = true;
      else this.readers += 1;
      next.grant();
    }
  }

  private release(write: boolean) {
    if (write) this.writing = false;
    else this.readers -= 1;
    this.pump();
  }
}
