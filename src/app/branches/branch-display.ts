import { Branch } from '../api/api.models';
import { shownText } from '../api/records';
import { RecordDisplay, editAndDelete } from '../shared/row/row.models';

/** What a branch's row shows. The service is not strict about `status`: any truthy value counts as active. */
export function branchDisplay(branch: Branch): RecordDisplay {
  const active = Boolean(branch.status);
  return {
    icon: active ? 'business-outline' : 'business',
    color: active ? 'primary' : 'medium',
    heading: shownText(branch.name),
    lines: [
      { icon: 'location-outline', text: shownText(branch.address) },
      { icon: 'call-outline', text: shownText(branch.phone) },
    ],
    badge: {
      text: active ? 'Active' : 'Inactive',
      color: active ? 'success' : 'medium',
      upper: true,
    },
    buttons: editAndDelete(shownText(branch.name)),
    inactive: !active,
  };
}

/** The texts of a branch's row that a search looks in. */
export function branchSearchTexts(branch: Branch): string[] {
  return [branch.name, branch.address, branch.phone].map(shownText);
}
