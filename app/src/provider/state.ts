/**
 * The small view state shared by the sign-in, sign-up and chat screens, and the password rating it carries.
 * Both are immutable values: a change always builds a new object.
 */

/** Folds values into a 32-bit hash, seeded with the type name so equal fields of different types differ. */
function combineHash(typeName: string, values: readonly (string | number | boolean)[]): number {
  let hash = 17;
  for (const value of [typeName, ...values]) {
    const text = String(value);
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    hash = Math.imul(hash, 31) | 0;
  }
  return hash;
}

/** How strong a typed password looks: its character classes, a score from 0 to 100 and a colour band (ARGB). */
export class PassStrengthResult {
  constructor(
    readonly hasDigit: boolean,
    readonly hasUpperCase: boolean,
    readonly hasSpecialChar: boolean,
    readonly hasLowerCase: boolean,
    readonly score: number,
    readonly color: number,
  ) {}

  /** The rating before anything was typed; the only rating with the transparent colour. */
  static readonly neutral = new PassStrengthResult(false, false, false, false, 0, 0x00000000);

  /** The colour band as a CSS colour, for drawing. */
  get cssColor(): string {
    const alpha = ((this.color >>> 24) & 0xff) / 255;
    const red = (this.color >>> 16) & 0xff;
    const green = (this.color >>> 8) & 0xff;
    const blue = this.color & 0xff;
    return `rgba(${red},${green},${blue},${Number(alpha.toFixed(3))})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PassStrengthResult &&
      other.constructor === this.constructor &&
      other.hasDigit === this.hasDigit &&
      other.hasUpperCase === this.hasUpperCase &&
      other.hasSpecialChar === this.hasSpecialChar &&
      other.hasLowerCase === this.hasLowerCase &&
      other.score === this.score &&
      other.color === this.color
    );
  }

  hashCode(): number {
    return combineHash('PassStrengthResult', [
      this.hasDigit,
      this.hasUpperCase,
      this.hasSpecialChar,
      this.hasLowerCase,
      this.score,
      this.color,
    ]);
  }
}

/** The changes `LayoutState.copyWith` accepts; an absent or null entry keeps the old value. */
export interface LayoutStateChanges {
  readonly loginLoadingBtn?: boolean | null;
  readonly passStrengthResult?: PassStrengthResult | null;
  readonly pk_Conversation?: string | null;
}

export class LayoutState {
  constructor(
    /** Key of the conversation the chat shows; "" while none is selected. */
    readonly pk_Conversation: string,
    /** True while a sign-in request is in flight. */
    readonly loginLoadingBtn: boolean,
    /** Rating of the password last typed on the sign-up screen. */
    readonly passStrengthResult: PassStrengthResult,
  ) {}

  static readonly initial = new LayoutState('', false, PassStrengthResult.neutral);

  /** Always a new object, even when nothing changes, so watchers are told about every update. */
  copyWith(changes: LayoutStateChanges = {}): LayoutState {
    return new LayoutState(
      changes.pk_Conversation ?? this.pk_Conversation,
      changes.loginLoadingBtn ?? this.loginLoadingBtn,
      changes.passStrengthResult ?? this.passStrengthResult,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LayoutState &&
      other.constructor === this.constructor &&
      other.pk_Conversation === this.pk_Conversation &&
      other.loginLoadingBtn === this.loginLoadingBtn &&
      other.passStrengthResult.equals(this.passStrengthResult)
    );
  }

  hashCode(): number {
    return combineHash('LayoutState', [this.pk_Conversation, this.loginLoadingBtn, this.passStrengthResult.hashCode()]);
  }
}
