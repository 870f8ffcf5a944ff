// The replies of the sign-in and binding pages' requests: the user profile, the student query,
// binding a student, and the legal statement's version and content.
import { BaseNetworkResponse } from '../network/base_network_response';
import { decodeLegalContent, decodeLegalVersion } from './legal_statement_data';
import type { LegalContentData, LegalVersionData } from './legal_statement_data';
import { decodeBindStudent, decodeStudentInfoList, type StudentInfo } from './student_info';
import { decodeUserInfo, type UserInfo } from './user_info';

function isObject(raw: unknown): boolean {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/** Data: one profile; "data" must be an object when present. */
export class UserInfoResponse extends BaseNetworkResponse<UserInfo> {
  protected decodeData(raw: unknown): UserInfo | undefined {
    return raw === null || raw === undefined ? undefined : decodeUserInfo(raw);
  }
}

/** Data: one record per element of the array "data"; anything but an array gives none. */
export class StudentInfoListResponse extends BaseNetworkResponse<StudentInfo[]> {
  protected decodeData(raw: unknown): StudentInfo[] | undefined {
    return decodeStudentInfoList(raw);
  }
}

/** Data: the record of the object "data"; none without a "data" object. */
export class BindStudentResponse extends BaseNetworkResponse<StudentInfo> {
  protected decodeData(raw: unknown): StudentInfo | undefined {
    return isObject(raw) ? decodeBindStudent(raw) : undefined;
  }
}

export class LegalVersionResponse extends BaseNetworkResponse<LegalVersionData> {
  protected decodeData(raw: unknown): LegalVersionData | undefined {
    return raw === null || raw === undefined ? undefined : decodeLegalVersion(raw);
  }
}

export class LegalContentResponse extends BaseNetworkResponse<LegalContentData> {
  protected decodeData(raw: unknown): LegalContentData | undefined {
    return raw === null || raw === undefined ? undefined : decodeLegalContent(raw);
  }
}
