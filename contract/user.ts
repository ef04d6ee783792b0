import type { LicenseWords } from './upload'

/** The user record of "v2/user/userinfo", cached under "userInfo". */
export interface UserInfo {
  id: number
  name: string
  mobile: string
  /** Absolute address of the avatar; empty when none was uploaded. */
  headimg: string
  user_code: string
  /** 1 agent, 2 customer. */
  user_type: number
  /** 0 not verified, 1 verified. */
  is_auth: number
  /** 1 when signed up for the monthly base salary. */
  is_pay: number
  org_level: number
  puser_org_level: number
  agent_level: number
  pid: number
  company: string
  alipay: string
  aliypayName: string
  bank_card: string
  bank_code: string
  bank_mobile: string
  bank_name: string
  open_id: string
  coin: string
  point: string
  /** Level badge of the personal centre; 0 shows none. */
  uStart: number
  /** Balances by wallet kind (1 profit share, 2 cashback, 3 dividend, 4 traffic fee), yuan with two decimals. */
  wallet1: string
  wallet2: string
  wallet3: string
  wallet4: string
  /** The previous application to become a service provider; absent when there is none. */
  apply_org?: OrgApplication
  /** Licence text read from that application's licence picture. */
  license_words?: LicenseWords
}

/** `status` 0 being reviewed, 2 rejected; `reson` is the rejection reason (so spelled by the API). */
export interface OrgApplication {
  status: number
  reson: string
  license: string
  account: string
}

export interface SplashPicture {
  url: string
}

/** Stored verification data of "v2/user/getAuthInfo"; empty texts until the user submitted it. */
export interface AuthInfo {
  positiveImage: string
  oppositeImage: string
  name: string
  ids_num: string
  idcard_address: string
  idcard_start_time: string
  idcard_end_time: string
  is_auth: number
}

interface SmsCodeParams {
  mobile: string
  user_code: string
}

interface RegisterParams {
  mobile: string
  user_code: string
  mobile_code: string
  password: string
  repassword: string
}

/** Routes that need no login. */
export interface LoginEndpoints {
  'v2/login/getStart': { params: Record<string, never>; data: SplashPicture[] }
  'v2/Login/index': { params: { mobile: string; password: string }; data: { token: string; user_type: number } }
  'v2/login/sendCode': { params: SmsCodeParams; data: null }
  'v1/login/sendCode': { params: SmsCodeParams; data: null }
  'v2/login/register': { params: RegisterParams; data: null }
  'v1/login/register': { params: RegisterParams; data: null }
  'v1/login/sendCode2': { params: { mobile: string }; data: null }
  'v1/login/respas': { params: { mobile: string; code: string; password: string; repassword: string }; data: null }
}

export interface UserEndpoints {
  'v2/user/userinfo': { params: Record<string, never>; data: UserInfo }
  'v2/user/resetpwd': { params: { old_password: string; new_password: string }; data: null }
  /** Multipart: the picture under the field `headimg`; `data` is the new avatar's absolute address. */
  '/v2/user/changeHeadimg': { params: Record<string, never>; file: 'headimg'; data: string }
  'v2/user/zhuxiao': { params: Record<string, never>; data: null }
  'v2/user/getAuthInfo': { params: Record<string, never>; data: AuthInfo }
  'v2/user/checkName': {
    params: {
      name: string
      ids_num: string
      positiveImage: string
      oppositeImage: string
      idcard_start_time: string
      idcard_end_time: string
      idcard_address: string
    }
    data: null
  }
}
