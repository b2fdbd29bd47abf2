import { levelBand, levelPosition, type LevelBand } from './level';

/** The fields of GET "/user" that screens read; every other field is kept as sent. */
export interface UserRecord {
  readonly userName?: string;
  readonly userId?: string;
  readonly contract?: string;
  readonly branchName?: string;
  readonly userPhone?: string;
  readonly userEmail?: string;
  readonly statusActivation?: string;
  readonly level?: string;
  readonly levelAgreed?: boolean;
  readonly classroomService?: boolean;
  readonly onlineService?: boolean;
  readonly countryId?: string | number;
  readonly picture?: string;
  readonly sex?: string;
  readonly [field: string]: unknown;
}

/** The signed-in student, built afresh from the service's answer. */
export class User implements UserRecord {
  declare readonly userName?: string;
  declare readonly userId?: string;
  declare readonly contract?: string;
  declare readonly branchName?: string;
  declare readonly userPhone?: string;
  declare readonly userEmail?: string;
  declare readonly statusActivation?: string;
  declare readonly level?: string;
  declare readonly levelAgreed?: boolean;
  declare readonly classroomService?: boolean;
  declare readonly onlineService?: boolean;
  declare readonly countryId?: string | number;
  declare readonly picture?: string;
  declare readonly sex?: string;
  readonly [field: string]: unknown;

  constructor(record: UserRecord) {
    for (const [field, value] of Object.entries(record)) {
      // A field named like a method, or "__proto__", would replace what the screens call.
      if (!(field in this)) Object.defineProperty(this, field, { value, enumerable: true });
    }
  }

  getPicture(): string {
    if (this.picture) return `data:image/jpg;base64,${this.picture}`;
    return this.sex === 'F' ? './assets/images/femaleUser.png' : './assets/images/maleUser.png';
  }

  /** Band of the student's level; none for "TLLR" and codes off the scale. */
  levelColor(): Exclude<LevelBand, 'level-tllr'> | undefined {
    return levelPosition(this.level) === undefined ? undefined : (levelBand(this.level) as Exclude<LevelBand, 'level-tllr'>);
  }

  levelIsBefore(code: string): boolean | null {
    return this.compareLevel(code, (mine, theirs) => mine < theirs);
  }

  levelIsAfter(code: string): boolean | null {
    return this.compareLevel(code, (mine, theirs) => mine > theirs);
  }

  private compareLevel(code: string, compare: (mine: number, theirs: number) => boolean): boolean | null {
    const mine = levelPosition(this.level);
    const theirs = levelPosition(code);
    return mine === undefined || theirs === undefined ? null : compare(mine, theirs);
  }
}
