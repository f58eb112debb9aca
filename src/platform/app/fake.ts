import type { AppLifecycleState, AppService } from './types';

export class FakeAppService implements AppService {
  private back = new Set<() => void>();
  private state = new Set<(s: AppLifecycleState) => void>();
  exits = 0;
  onBackKey(h: () => void): () => void {
    this.back.add(h);
    return () => this.back.delete(h);
  }
  onStateChange(h: (s: AppLifecycleState) => void): () => void {
    this.state.add(h);
    return () => this.state.delete(h);
  }
  exit(): void {
    this.exits++;
  }
  pressBack(): void {
    for (const h of [...this.back]) h();
  }
  emit(s: AppLifecycleState): void {
    for (const h of [...this.state]) h(s);
  }
}
