/*
 * Turns a notice's category text into the label and icon the rows and the detail page use.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { BellIcon } from '../../../../shared/widgets/app_icons.tsx';
import { ChecklistIcon, MegaphoneIcon } from './notice_icons.tsx';

interface CategoryLook {
  readonly label: string;
  /**
   * A component and not an element, so the caller sets its props, such as `fontSize`.
   */
  readonly Icon: ComponentType<SvgIconProps>;
}

const SYSTEM: CategoryLook = { label: '系统', Icon: BellIcon };

/** Matched exactly: any other category, "Activity" included, shows as a system notice. */
const LOOKS: ReadonlyMap<string, CategoryLook> = new Map([
  ['activity', { label: '活动', Icon: MegaphoneIcon }],
  ['approval', { label: '审批', Icon: ChecklistIcon }],
]);

export function noticeCategoryLook(category: string): CategoryLook {
  // "system" has no entry of its own and gets here too.
  return LOOKS.get(category) ?? SYSTEM;
}
