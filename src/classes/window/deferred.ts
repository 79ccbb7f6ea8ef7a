// What the class window takes from the shared modules for work its first screen does not need: the honours row,
// the enrolment and the bars' answers. The window loads this module after its first screen or on a tap. It names
// what it takes, so that the shared modules, which other documents load with their own first screens, stay
// there as they are.
export { getClassTrainHonor } from '../../study/honor';
export { gradeEnroll } from '../../core/enrol';
export { alert, toast } from '../../toolkit/dialogs';
