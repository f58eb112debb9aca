/** Anything that has a page class name (a page or dialog state on the page base). */
export interface NamedPage {
  getClassName(): string | null;
}

interface Entry {
  name: string | null;
  page: NamedPage;
}

/** The process-wide list of live pages and dialogs built on the page base, oldest first. */
export class NavigatorManger {
  private static _singleton: NavigatorManger | null = null;
  // One entry per live state, so that disposing a page removes its own entry even when an older page
  // of the same class is alive too.
  private readonly entries: Entry[] = [];

  private constructor() {}

  private static _internal(): NavigatorManger {
    return new NavigatorManger();
  }

  static getInstance(): NavigatorManger {
    if (!NavigatorManger._singleton) NavigatorManger._singleton = NavigatorManger._internal();
    return NavigatorManger._singleton;
  }

  addWidget(page: NamedPage): void {
    this.entries.push({ name: page.getClassName(), page });
  }

  removeWidget(page: NamedPage): void {
    const i = this.entries.findIndex((e) => e.page === page);
    if (i >= 0) this.entries.splice(i, 1);
  }

  isTopPage(page: NamedPage): boolean {
    const n = this.entries.length;
    return n > 0 && this.entries[n - 1].name !== null && this.entries[n - 1].name === page.getClassName();
  }

  isSecondTop(page: NamedPage): boolean {
    const n = this.entries.length;
    return n > 1 && this.entries[n - 2].name !== null && this.entries[n - 2].name === page.getClassName();
  }

  isTopPageByName(name: string): boolean {
    const n = this.entries.length;
    return n > 0 && this.entries[n - 1].name === name;
  }

  /** The names, oldest first. */
  get names(): (string | null)[] {
    return this.entries.map((e) => e.name);
  }

  resetForTest(): void {
    this.entries.length = 0;
  }
}
