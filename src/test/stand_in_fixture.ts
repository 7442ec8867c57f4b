// Shared set-up of the tests that run whole flows against the stand-in: the server for the file,
// signed-in users of its database, and local designs stored on the device.
import { afterAll, beforeAll } from "vitest";
import { createSession, createUser } from "../../server/auth";
import type { TestServer } from "../../server/test_server";
import { Content } from "../common/model/content";
import { setModelServices } from "../common/model/model_services";
import { TElement } from "../common/model/t_element";
import type { TemplateSet } from "../common/model/template_set";
import { appContext } from "../common/network/app_context";
import { AppNavigator } from "../common/page/app_navigator";
import { QiNiuStorage } from "../common/qiniu/qi_niu_storage";
import { FileUtils } from "../common/utils/file_utils";
import { SpUtils } from "../common/utils/sp_utils";
import { overlayState } from "../common/utils/toast_util";
import { UploadUtil } from "../common/utils/upload_util";
import { platform } from "../platform";
import { Role, UserModel } from "../user/user_model";
import { quietContext, startStandIn } from "./services_fixture";

/** The stand-in for the file's tests, started once with the device's files and preferences ready;
 * the object stands for the server once its tests run. */
export function standInOfFile(): TestServer {
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startStandIn();
    await FileUtils.init();
    await SpUtils.init();
  });
  afterAll(() => server?.close());
  return new Proxy({} as TestServer, {
    get: (_target, key) => {
      if (!server) throw new Error("the stand-in is not started yet");
      const value = Reflect.get(server, key);
      return typeof value === "function" ? value.bind(server) : value;
    },
  });
}

export interface NewUser {
  username?: string;
  roleId?: string;
  /** The vendor of the app's user model. */
  vendorId?: string | null;
  /** The vendor the server keeps for the user; its default vendor when absent. */
  serverVendorId?: string | null;
}

/** A new user of the stand-in's database, signed in: the app's user model and the models' current user. */
export async function signInNew(s: TestServer, fields: NewUser = {}): Promise<UserModel> {
  const username = fields.username ?? `u${Math.random()}`;
  const row = await createUser(s.app.db, {
    username,
    roleId: fields.roleId,
    ...(fields.serverVendorId !== undefined ? { vendorId: fields.serverVendorId } : {}),
  });
  const user = Object.assign(new UserModel(), {
    username,
    userId: row.user_id,
    token: createSession(s.app.db, row.user_id),
    ...(fields.roleId !== undefined ? { role: Object.assign(new Role(), { roleId: fields.roleId }) } : {}),
    ...(fields.vendorId !== undefined ? { vendorId: fields.vendorId } : {}),
  });
  appContext.setUserModel(user);
  setModelServices({ currentUserId: () => user.userId ?? undefined });
  return user;
}

/** Gives the set a picture and a thumbnail in its own folder, then stores it with `save`. */
export async function storeWithPicture<T extends TemplateSet>(
  set: T,
  save: (set: T) => Promise<unknown>,
  style?: string,
): Promise<T> {
  const id = set.id;
  const dir = FileUtils.getTemplateSetDirPath(id);
  await platform().files.writeBytes(`${dir}/p.tvpng`, new Uint8Array([id & 255, 1, 2]));
  await platform().files.writeBytes(`${dir}/thumb.png`, new Uint8Array([id & 255, 9]));
  const picture = new TElement({ type: 0, width: 80, height: 40, startX: 0, startY: 0 });
  picture.contents = [new Content(`${dir}/p.tvpng`)];
  if (style !== undefined) picture.style = style;
  set.templates[0].elements = [picture];
  set.thumbnail = `${dir}/thumb.png`;
  await save(set);
  return set;
}

/** A flow that reports once through its callback, as a promise. */
export function flow(run: (done: (ok: boolean) => void) => void): Promise<boolean> {
  return new Promise((r) => run(r));
}

/** A fresh run of an upload flow: a quiet context with nobody signed in, a fresh object storage,
 * no toasts and no requests seen; the navigator it gives has an empty home page. */
export function freshUploadRun(s: TestServer): AppNavigator {
  quietContext();
  setModelServices({ currentUserId: () => undefined });
  const nav = new AppNavigator({});
  nav.setHome(() => null);
  UploadUtil.storage = new QiNiuStorage();
  overlayState.recentToasts.length = 0;
  s.seen.length = 0;
  return nav;
}
