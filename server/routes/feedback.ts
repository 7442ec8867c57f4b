// Feedback of a logged-in user, the conversation with support and the unread replies.
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth";
import { registerSchemaStep } from "../db";
import { fail, ok } from "../envelope";
import { intParam, jsonBody, query } from "./params";
import { handOut } from "./storage";

// The submitted body is kept whole as JSON text, so new fields of the app need no new column. Only
// what the queries filter or sort by has a column of its own.
registerSchemaStep(`CREATE TABLE IF NOT EXISTS feedback (
  feedback_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  json TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
)`);
// A role_type of 0 marks the user's own messages and any other value a reply to them. With type 1
// the content names a stored file instead of holding text. SQLite carries out the cascade only on
// a connection with foreign keys switched on.
registerSchemaStep(`CREATE TABLE IF NOT EXISTS feedback_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  feedback_id INTEGER NOT NULL REFERENCES feedback(feedback_id) ON DELETE CASCADE,
  role_type INTEGER NOT NULL,
  content TEXT,
  type INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
)`);

interface FeedbackRow {
  feedback_id: number;
  user_id: string;
  json: string;
  create_time: number;
  update_time: number;
}

export function registerFeedbackRoutes(app: FastifyInstance): void {
  const db = app.db;
  // Finds a thread only if it belongs to the user. A null id matches nothing, because a comparison
  // with NULL is never true in SQL, so a missing id, an unknown id and another user's thread all
  // end in the same 404.
  const own = (feedbackId: number | null, userId: string) =>
    db.prepare("SELECT * FROM feedback WHERE feedback_id = ? AND user_id = ?").get(feedbackId, userId) as
      | FeedbackRow
      | undefined;

  app.post("/label/feedback/add", async (req, reply) => {
    // Without a user the answer has already been given through reply, so the handler returns reply
    // itself instead of a second body. The other handlers here follow the same pattern.
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // The body is stored without checks; listHistory tests the types of content and pics when it
    // reads them back.
    const body = jsonBody(req);
    const now = Date.now();
    const id = Number(
      db
        .prepare("INSERT INTO feedback (user_id, json, create_time, update_time) VALUES (?, ?, ?, ?)")
        .run(user.user_id, JSON.stringify(body), now, now).lastInsertRowid,
    );
    // The stand-in's support team answers every feedback once.
    db.prepare(
      "INSERT INTO feedback_messages (feedback_id, role_type, content, type, create_time) VALUES (?, 1, ?, 0, ?)",
    ).run(id, "Thank you, we are looking into it.", now);
    // A new thread is listed with askCount 0 and replyCount 1: the automatic answer has role 1 and
    // gets the default is_read of 0, while the feedback text itself is no row in
    // feedback_messages.
    return ok(id);
  });

  app.get("/label/feedback/listHistory", async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // The latest activity comes first, as replyMessage moves update_time forward.
    const rows = db
      .prepare("SELECT * FROM feedback WHERE user_id = ? ORDER BY update_time DESC")
      .all(user.user_id) as FeedbackRow[];
    return ok(
      rows.map((r) => {
        // The stored body can have any shape, so a content that is no string becomes null and pics
        // that are no array become an empty list.
        const body = JSON.parse(r.json) as Record<string, unknown>;
        // The condition is pasted into the SQL text, so it must stay a literal written in this
        // function and never come from a request. It runs two queries for each thread listed.
        const count = (role: string) =>
          (
            db
              .prepare(`SELECT COUNT(*) AS n FROM feedback_messages WHERE feedback_id = ? AND ${role}`)
              .get(r.feedback_id) as { n: number }
          ).n;
        return {
          feedbackId: r.feedback_id,
          content: typeof body.content === "string" ? body.content : null,
          pics: Array.isArray(body.pics) ? body.pics.map((p) => handOut(req, p, user.user_id)) : [],
          userId: r.user_id,
          createTime: r.create_time,
          updateTime: r.update_time,
          platform: "android",
          askCount: count("role_type = 0"),
          // the replies not read yet: the app takes these off its unread total when a thread is opened
          replyCount: count("role_type <> 0 AND is_read = 0"),
        };
      }),
    );
  });

  app.post("/label/feedback/listAllMessage", async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const f = own(intParam(query(req).feedbackId), user.user_id);
    if (!f) return fail(404, "no such feedback");
    // The id breaks ties between messages stored in the same millisecond, so they keep the order
    // in which they were inserted.
    const rows = db
      .prepare("SELECT * FROM feedback_messages WHERE feedback_id = ? ORDER BY create_time, id")
      .all(f.feedback_id) as { role_type: number; content: string; type: number; create_time: number }[];
    return ok(
      rows.map((m) => ({
        feedbackId: f.feedback_id,
        roleType: m.role_type,
        content: m.type === 1 ? handOut(req, m.content, user.user_id) : m.content,
        type: m.type,
        createTime: m.create_time,
      })),
    );
  });

  app.post("/label/feedback/replyMessage", async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // The message comes from the query string although this is a POST; the body is not read.
    const q = query(req);
    const f = own(intParam(q.feedbackId), user.user_id);
    if (!f) return fail(404, "no such feedback");
    // One time serves both statements, so the thread's update_time equals the create_time of its
    // newest message. Only type 1 is kept as such, and any other or missing type is stored as 0,
    // plain text.
    const now = Date.now();
    // Messages sent with a user's token are the user's, whatever roleType says.
    db.prepare(
      "INSERT INTO feedback_messages (feedback_id, role_type, content, type, create_time, is_read) VALUES (?, 0, ?, ?, ?, 1)",
    ).run(f.feedback_id, q.content ?? "", intParam(q.type) === 1 ? 1 : 0, now);
    // Without this the thread would keep its old place in listHistory, which sorts by update_time.
    db.prepare("UPDATE feedback SET update_time = ? WHERE feedback_id = ?").run(now, f.feedback_id);
    return ok(null);
  });

  app.post("/label/feedback/setMessageRead", async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const f = own(intParam(query(req).feedbackId), user.user_id);
    if (!f) return fail(404, "no such feedback");
    // The user's own messages are left out, as they are stored as read. A thread with nothing
    // unread changes no row and still answers ok.
    db.prepare("UPDATE feedback_messages SET is_read = 1 WHERE feedback_id = ? AND role_type <> 0").run(
      f.feedback_id,
    );
    return ok(null);
  });

  app.get("/label/feedback/getUnreadMessageCount", async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // The inner join drops threads without unread replies, so they are absent from the answer
    // rather than listed with 0. Two unread replies in one thread and one in another give two rows
    // with counts 2 and 1.
    const rows = db
      .prepare(
        `SELECT f.feedback_id AS feedbackId, f.update_time AS updateTime, COUNT(m.id) AS replyCount
         FROM feedback f JOIN feedback_messages m ON m.feedback_id = f.feedback_id
         WHERE f.user_id = ? AND m.role_type <> 0 AND m.is_read = 0 GROUP BY f.feedback_id`,
      )
      .all(user.user_id);
    return ok(rows);
  });
}
