// The logged-in user as the server sends it and as the app stores it.

export type JsonMap = Record<string, unknown>;

/**
 * A missing key, a null and a value of another type all read as null, with no conversion: a userId
 * of 123 gives null, not "123". An empty string is kept.
 */
function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === "string" ? v : null;
}

export class Role {
  roleId: string | null = null;
  roleName: string | null = null;
  display: boolean | null = null;

  static fromJson(json: JsonMap): Role {
    const r = new Role();
    r.roleId = text(json, "roleId");
    r.roleName = text(json, "roleName");
    // Keeps false apart from null, which stands for a flag that was absent or not a boolean.
    r.display = typeof json.display === "boolean" ? json.display : null;
    return r;
  }

  toJson(): JsonMap {
    return { roleId: this.roleId, roleName: this.roleName, display: this.display };
  }
}

/**
 * A field has to be handled in both fromJson and toJson under the same key, or it is lost when the
 * stored user is restored.
 */
export class UserModel {
  username: string | null = null;
  nickname: string | null = null;
  headimgurl: string | null = null;
  openId: string | null = null;
  token: string | null = null;
  userId: string | null = null;
  vendorId: string | null = null;
  role: Role | null = null;

  static fromJson(json: unknown): UserModel {
    // typeof gives "object" for null and for arrays too, so both are ruled out by hand.
    // LoginManager.restoreLogin relies on the throw to drop such a record.
    if (json == null || typeof json !== "object" || Array.isArray(json)) {
      throw new TypeError("a user record must be a JSON object");
    }
    const map = json as JsonMap;
    const u = new UserModel();
    u.username = text(map, "username");
    u.nickname = text(map, "nickname");
    u.headimgurl = text(map, "headimgurl");
    u.openId = text(map, "openId");
    u.token = text(map, "token");
    u.userId = text(map, "userId");
    u.vendorId = text(map, "vendorId");
    const role = map.role;
    // A role of any other shape leaves null, and LoginManager.login then sets the ordinary role.
    if (role != null && typeof role === "object" && !Array.isArray(role))
      u.role = Role.fromJson(role as JsonMap);
    return u;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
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
