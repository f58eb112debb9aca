/** A tiny broadcast list used by the WeChat implementations for their answer streams. */
export class Broadcast<T> {
  private handlers = new Set<(v: T) => void>();
  add(h: (v: T) => void): () => void {
    this.handlers.add(h);
    return () => this.handlers.delete(h);
  }
  emit(v: T): void {
    for (const h of [...this.handlers]) {
      try {
        h(v);
      } catch (e) {
        console.log('wechat listener failed: ' + String(e));
      }
    }
  }
}
