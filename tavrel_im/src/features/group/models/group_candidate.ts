import type { DataFields } from 'im_core/models/data_fields';

export type GroupCandidateFields = Omit<DataFields<GroupCandidate>, 'searchHaystack'>;

/** A friend who can be invited into a group. */
export class GroupCandidate {
  readonly userId: string;
  readonly displayName: string;
  readonly label: string;
  readonly username: string;
  readonly phone: string;
  readonly nickname: string;
  readonly remark: string;

  constructor(fields: GroupCandidateFields) {
    this.userId = fields.userId;
    this.displayName = fields.displayName;
    this.label = fields.label;
    this.username = fields.username;
    this.phone = fields.phone;
    this.nickname = fields.nickname;
    this.remark = fields.remark;
    Object.freeze(this);
  }

  /** The non-empty fields, lower-cased and joined by blanks. */
  get searchHaystack(): string {
    return [this.userId, this.displayName, this.username, this.phone, this.nickname, this.remark, this.label]
      .filter((text) => text !== '')
      .join(' ')
      .toLowerCase();
  }

  matchesQuery(query: string): boolean {
    const needle = query.trim().toLowerCase();
    return needle === '' || this.searchHaystack.includes(needle);
  }
}

/** The candidates matching the query, in order; a blank query gives the very list passed in. */
export function filterGroupCandidates(
  candidates: readonly GroupCandidate[],
  query: string,
): readonly GroupCandidate[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return candidates;
  return candidates.filter((candidate) => candidate.matchesQuery(needle));
}
