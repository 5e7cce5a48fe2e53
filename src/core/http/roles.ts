// The four roles of a signed-in user; the role picks the bottom tabs and the home dashboard.

export class MobileRole {
  static readonly manager = new MobileRole('manager', 'Doʻkon menejeri');
  static readonly director = new MobileRole('director', 'Rahbar');
  static readonly accountant = new MobileRole('accountant', 'Buxgalter');
  static readonly storekeeper = new MobileRole('storekeeper', 'Skladchi');

  static readonly values: readonly MobileRole[] = [
    MobileRole.manager,
    MobileRole.director,
    MobileRole.accountant,
    MobileRole.storekeeper,
  ];

  private constructor(
    /** The wire code, also the member's name. */
    readonly code: string,
    readonly label: string,
  ) {}

  /** The role of a wire code, read trimmed and in lower case; none for an unknown code. */
  static fromCode(code: string | null | undefined): MobileRole | null {
    if (code === null || code === undefined) return null;
    const c = code.trim().toLowerCase();
    return MobileRole.values.find((r) => r.code === c) ?? null;
  }

  toString(): string {
    return this.code;
  }
}
