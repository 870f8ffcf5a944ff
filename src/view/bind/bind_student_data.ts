// What the student query and choice pages are opened with, and what the choice page closes with.
import type { StudentInfo } from '../../datamodel/student_info';

/** The value under "BindStudentRequestData" of the student pages' route arguments. */
export class BindStudentRequestData {
  constructor(
    /** True while the pages run inside the sign-in flow. */
    public isLogin: boolean,
    /** The records to choose from; absent for the query page. */
    public studentList?: StudentInfo[],
    /** The students bound to the account so far. */
    public alreadyBindStudent?: StudentInfo[],
  ) {}
}

/** The choice page's closing value. */
export class BindStudentResultData {
  constructor(
    /** True when closed by "完成", false when left by back. */
    public isComplete: boolean,
    /** The students bound when the page closed. */
    public bindStudents: StudentInfo[],
  ) {}

  get hasStudent(): boolean {
    return this.bindStudents.length > 0;
  }
}
