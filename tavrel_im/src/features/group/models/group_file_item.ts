import type { DataFields } from 'im_core/models/data_fields';

/** One file shared in a group. */
export class GroupFileItem {
  readonly id: string;
  readonly name: string;
  readonly path: string;
  readonly fileType: string;
  readonly uploader: string;
  /** As the server sends it. */
  readonly time: string;

  constructor(fields: DataFields<GroupFileItem>) {
    this.id = fields.id;
    this.name = fields.name;
    this.path = fields.path;
    this.fileType = fields.fileType;
    this.uploader = fields.uploader;
    this.time = fields.time;
    Object.freeze(this);
  }
}
