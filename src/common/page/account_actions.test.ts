/*
 * Checks that the feedback state of one user does not carry over to the next, using a fresh app
 * and a server with canned answers. Each test gives the first user an empty feedback history,
 * switches users, and then looks at what holds for the second.
 */
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { type FreshApp, freshApp, settle } from "../../application/test_kit";
import { type CannedServer, startCannedServer } from "../../test/canned_server";

let c: CannedServer;
let app: FreshApp | null = null;
beforeAll(async () => {
  c = await startCannedServer();
});
afterAll(() => c.close());

/** A fresh app whose requests go to the canned server. */
async function startApp(): Promise<void> {
  app = await freshApp();
  // The settings module is imported only after `freshApp` has run, as are the app modules in the
  // tests, so that they are loaded for this app and not at the top of the file.
  (await import("../network/server_settings")).setServerSettings({
    apiBaseUrl: c.base,
    fileBaseUrl: `${c.base}files/`,
    statisticsBaseUrl: `${c.base}statistics/prod-api/`,
  });
}
afterEach(async () => {
  await app?.cleanup();
  app = null;
});

it.each([
  ["after a logout", true],
  ["when the next user logs in over the last", false],
])("asks for the new user's unread replies %s, whatever the last user's history was", async (_n, logOut) => {
  await startApp();
  const { LoginManager } = await import("../../user/login_manager");
  const { UserModel } = await import("../../user/user_model");
  const { FeedbackRequest } = await import("../network/feedback_request");
  const { FeedbackUtils } = await import("../utils/feedback_utils");
  const { logoutUser } = await import("./account_actions");
  const user = (token: string) => UserModel.fromJson({ username: token, token });
  const manager = new LoginManager();
  // The server is shared by all tests here, so requests recorded earlier are dropped before
  // counting.
  c.received.length = 0;

  await manager.login(user("first"));
  c.answer("label/feedback/listHistory", { json: { code: 0, data: [] } });
  // The same resolver serves as success and failure, so the wait ends whichever way the request
  // goes.
  await new Promise((r) => FeedbackRequest.listHistory(r, r));
  if (logOut) logoutUser(manager);
  await manager.login(user("second"));
  c.answer("label/feedback/getUnreadMessageCount", {
    json: { code: 0, data: [{ feedbackId: 7, updateTime: 1, replyCount: 2 }] },
  });
  FeedbackUtils.getUnreadMessageCount();
  await expect.poll(() => FeedbackUtils.unreadCount).toBe(2);
  // The unread count is already 2 here; waiting on gives a surplus request time to arrive before
  // the requests are counted.
  await settle();
  const asked = c.received.filter((r) => r.path === "/label/feedback/getUnreadMessageCount");
  expect(asked.map((r) => r.headers.token)).toEqual(["second"]);
});

it("keeps a late empty history of the last user from stopping the next user's count", async () => {
  await startApp();
  const { LoginManager } = await import("../../user/login_manager");
  const { UserModel } = await import("../../user/user_model");
  const { Application } = await import("../../application/application");
  const { FeedbackRequest } = await import("../network/feedback_request");
  const manager = new LoginManager();
  await manager.login(UserModel.fromJson({ token: "first" }));
  c.answer("label/feedback/listHistory", { json: { code: 0, data: [] } });
  // The request starts under the first user but is awaited only after the second login, so its
  // empty answer is handled late.
  const late = new Promise((r) => FeedbackRequest.listHistory(r, r));
  await manager.login(UserModel.fromJson({ token: "second" }));
  await late;
  expect(Application.hasFeedbackHistory).toBe(true);
});
