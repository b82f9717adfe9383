// What other features use of the staff tools: the staff list and the invite sheet.
export { showInviteStaffSheet } from './staff-invite-sheet/staff-invite-sheet';
export { StaffManagementScreen } from './staff-list-screen/staff-list-screen';
export { activeStaffSubtitle, useActiveStaffCount } from './use-active-staff-count';
