// What the stand-in platform remembers between requests. Each namespace of a running platform owns one state,
// so test files sharing the platform do not share logins, and neither do separately started platforms.

import { randomBytes } from 'node:crypto';

/** `userContact` of the personnel record. */
export interface UserContact {
  /** 3 = class-only user. */
  userType: number;
  /** Civil-servant status "0", "1" or "2". */
  servants: string;
  birthDate: string;
  nation: string;
  /** Face reference photo address. */
  facePhoto: string;
  education: string;
  levelid: string;
  levelName: string;
  duties: string;
  telephone: string;
  political: string;
}

export interface UserOrg {
  organization_ID: string;
  organization_Name: string;
}

export interface UserRole {
  roles_ID: string;
  roles_Name: string;
}

export interface UserGroup {
  userGroup_ID: string;
  userGroup_Name: string;
}

/** The business server's personnel record. */
export interface PersonnelRecord {
  user_ID: string;
  user_Name: string;
  user_Img: string;
  user_Sex: number;
  user_No: string;
  user_Account: string;
  email: string;
  phone: string;
  identifyCard: string;
  /** The user's points, as the personal centre shows them. */
  remark: string;
  powerLV: string;
  createUserName: string;
  /** Push registration id the server holds for the user. */
  thirdid: string;
  organization_ID: string;
  organization_Name: string;
  userContact: UserContact;
  userOrgList: UserOrg[];
  userRoleList: UserRole[];
  userGroupList: UserGroup[];
}

export interface Account {
  account: string;
  password: string;
  /** Account state the login reply reports: "0" active (when left out), "1" frozen, "2" locked. */
  userstate?: string;
  user: PersonnelRecord;
}

export interface PlatformState {
  /** Accounts by account name. */
  accounts: Map<string, Account>;
  /** Personnel records by `user_ID`. */
  users: Map<string, PersonnelRecord>;
  /** A new session token for the user; earlier tokens stay valid, as on the real server. */
  issueToken(userId: string): string;
  userForToken(token: string | null | undefined): PersonnelRecord | undefined;
  findAccount(account: string): Account | undefined;
  /** Back to the fixtures: tokens dropped, edited records restored. */
  reset(): void;
}

const ORG: UserOrg = { organization_ID: 'o1', organization_Name: '市委党校' };

function contact(userType: number): UserContact {
  return {
    userType,
    servants: '0',
    birthDate: '1990-05-01',
    nation: '汉族',
    facePhoto: '',
    education: '本科',
    levelid: 'l1',
    levelName: '科员',
    duties: '学员',
    telephone: '',
    political: '4',
  };
}

function fixtureAccounts(): Account[] {
  const learner: PersonnelRecord = {
    user_ID: 'u1001',
    user_Name: '张学员',
    user_Img: '',
    user_Sex: 1,
    user_No: 'S1001',
    user_Account: 'xueyuan',
    email: 'xueyuan@example.org',
    phone: '13800000001',
    identifyCard: '',
    remark: '120',
    powerLV: '1',
    createUserName: '管理员',
    thirdid: '',
    organization_ID: ORG.organization_ID,
    organization_Name: ORG.organization_Name,
    userContact: contact(1),
    userOrgList: [{ ...ORG }],
    userRoleList: [{ roles_ID: 'r1', roles_Name: '学员' }],
    userGroupList: [{ userGroup_ID: 'g1', userGroup_Name: '第一学习小组' }],
  };
  const classOnly: PersonnelRecord = {
    user_ID: 'u2001',
    user_Name: '李班级',
    user_Img: '',
    user_Sex: 0,
    user_No: 'S2001',
    user_Account: 'banji',
    email: 'banji@example.org',
    phone: '13800000002',
    identifyCard: '',
    remark: '0',
    powerLV: '1',
    createUserName: '管理员',
    thirdid: '',
    organization_ID: ORG.organization_ID,
    organization_Name: ORG.organization_Name,
    userContact: contact(3),
    userOrgList: [{ ...ORG }],
    userRoleList: [{ roles_ID: 'r1', roles_Name: '学员' }],
    userGroupList: [],
  };
  // Accounts the administrators have frozen or locked: the password is right, the login reply says no.
  const frozen: PersonnelRecord = {
    ...learner,
    user_ID: 'u3001',
    user_Name: '王冻结',
    user_No: 'S3001',
    user_Account: 'dongjie',
    email: 'dongjie@example.org',
    phone: '13800000003',
    userContact: contact(1),
    userOrgList: [{ ...ORG }],
    userRoleList: [{ roles_ID: 'r1', roles_Name: '学员' }],
    userGroupList: [],
  };
  const locked: PersonnelRecord = {
    ...frozen,
    user_ID: 'u3002',
    user_Name: '赵锁定',
    user_No: 'S3002',
    user_Account: 'suoding',
    email: 'suoding@example.org',
    phone: '13800000004',
    userContact: contact(1),
    userOrgList: [{ ...ORG }],
    userRoleList: [{ roles_ID: 'r1', roles_Name: '学员' }],
    userGroupList: [],
  };
  return [
    { account: 'xueyuan', password: '123456', user: learner },
    { account: 'banji', password: '123456', user: classOnly },
    { account: 'dongjie', password: '123456', userstate: '1', user: frozen },
    { account: 'suoding', password: '123456', userstate: '2', user: locked },
  ];
}

export function createPlatformState(): PlatformState {
  const accounts = new Map<string, Account>();
  const users = new Map<string, PersonnelRecord>();
  const tokens = new Map<string, string>();

  function reset(): void {
    accounts.clear();
    users.clear();
    tokens.clear();
    for (const entry of fixtureAccounts()) {
      accounts.set(entry.account, entry);
      users.set(entry.user.user_ID, entry.user);
    }
  }

  reset();
  return {
    accounts,
    users,
    issueToken(userId) {
      const token = randomBytes(16).toString('hex');
      tokens.set(token, userId);
      return token;
    },
    userForToken(token) {
      if (!token) return undefined;
      const userId = tokens.get(token);
      return userId === undefined ? undefined : users.get(userId);
    },
    findAccount(account) {
      return accounts.get(account);
    },
    reset,
  };
}

/**
 * Records an area of the stand-in keeps per namespace beside the state (uploads, read marks ...): made on first
 * use and made again from scratch after the namespace's reset.
 */
export function areaStore<T>(create: () => T): (state: PlatformState) => T {
  const stores = new WeakMap<PlatformState, T>();
  const watched = new WeakSet<PlatformState>();
  return (state) => {
    if (!watched.has(state)) {
      watched.add(state);
      const resetState = state.reset.bind(state);
      state.reset = () => {
        resetState();
        stores.delete(state);
      };
    }
    let store = stores.get(state);
    if (store === undefined) {
      store = create();
      stores.set(state, store);
    }
    return store;
  };
}
