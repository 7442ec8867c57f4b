// The logged-in user as the server sends it and the app stores it.

function text(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

export class Role {
  constructor(
    public roleId: string | null = null,
    public roleName: string | null = null,
    public display: boolean | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): Role {
    return new Role(
      text(json.roleId),
      text(json.roleName),
      typeof json.display === "boolean" ? json.display : null,
    );
  }

  toJson(): Record<string, unknown> {
    return { roleId: this.roleId, roleName: this.roleName, display: this.display };
  }
}

export class UserModel {
  username: string | null = null;
  nickname: string | null = null;
  headimgurl: string | null = null;
  openId: string | null = null;
  token: string | null = null;
  userId: string | null = null;
  vendorId: string | null = null;
  role: Role | null = null;

  static fromJson(json: unknown): UserModel | null {
    if (!json || typeof json !== "object" || Array.isArray(json)) return null;
    const m = json as Record<string, unknown>;
    const u = new UserModel();
    u.username = text(m.username);
    u.nickname = text(m.nickname);
    u.headimgurl = text(m.headimgurl);
    u.openId = text(m.openId);
    u.token = text(m.token);
    u.userId = text(m.userId);
    u.vendorId = text(m.vendorId);
    if (m.role && typeof m.role === "object" && !Array.isArray(m.role)) {
      u.role = Role.fromJson(m.role as Record<string, unknown>);
    }
    return u;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      username: this.username,
      nickname: this.nickname,
      headimgurl: this.headimgurl,
      openId: this.openId,
      userId: this.userId,
      token: this.token,
      vendorId: this.vendorId,
    };
    if (this.role) out.role = this.role.toJson();
    return out;
  }
}
