// static/doc/*: the user agreement and the privacy policy, in Chinese and English, and the
// internal edition's test copies. Only these eight names are served.
import type { FastifyInstance } from "fastify";
import { fail } from "../envelope";

type Lang = "zh" | "en";

/**
 * The nested Record makes the compiler demand both languages for both documents, so a missing
 * translation fails the type check instead of reaching a reader. Each entry of body is one
 * paragraph.
 */
const TEXT: Record<"agreement" | "privacy", Record<Lang, { title: string; body: string[] }>> = {
  agreement: {
    zh: {
      title: "用户协议",
      body: [
        "欢迎使用本打印软件。使用本软件即表示您同意本协议。",
        "本软件用于设计并通过蓝牙打印标签、吊牌和纹身转印图案。您应遵守法律法规，不得打印违法内容。",
        "您的账号仅供本人使用，请妥善保管密码。您可以随时在设置中注销账号，注销后账号数据将被删除。",
      ],
    },
    en: {
      title: "User Agreement",
      body: [
        "Welcome to this printing software. By using it you accept this agreement.",
        "The software designs labels, tags and tattoo stencils and prints them over Bluetooth. You must follow the law and not print unlawful content.",
        "Your account is for you alone; keep your password safe. You can delete your account at any time in the settings, and its data is deleted with it.",
      ],
    },
  },
  privacy: {
    zh: {
      title: "隐私政策",
      body: [
        "我们重视您的隐私。本政策说明我们收集哪些信息以及如何使用。",
        "我们仅在您同意后读取设备标识、打印机型号和连接信息，用于提供打印服务和排查问题。",
        "您提交的反馈和图片仅用于处理您的问题。我们不会出售您的个人信息。",
      ],
    },
    en: {
      title: "Privacy Policy",
      body: [
        "We value your privacy. This policy says what we collect and how we use it.",
        "Only after you agree do we read the device id, the printer model and the connection details, to print and to find faults.",
        "Feedback and pictures you send are used only to handle your request. We never sell personal information.",
      ],
    },
  },
};

/**
 * The title and the paragraphs go into the markup as they stand, with no escaping, so a literal
 * ampersand or angle bracket in TEXT has to be written as an HTML entity.
 */
function page(title: string, body: string[], lang: Lang): string {
  const paragraphs = body.map((p) => `<p>${p}</p>`).join("\n");
  return `<!doctype html>
<html lang="${lang === "zh" ? "zh-CN" : "en"}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#222}h1{font-size:20px}</style>
</head><body><h1>${title}</h1>
${paragraphs}
</body></html>`;
}

/** The served documents by file name. */
export function documents(): Map<string, string> {
  const out = new Map<string, string>();
  // Two documents in two languages under two names each give the eight entries. For privacy and en
  // the keys are tarvo_privacy_en.html and tarvo_test_privacy_en.html.
  for (const kind of ["agreement", "privacy"] as const) {
    for (const lang of ["zh", "en"] as const) {
      const { title, body } = TEXT[kind][lang];
      out.set(`tarvo_${kind}_${lang}.html`, page(title, body, lang));
      // The test copy has the same paragraphs; only its title differs, such as "Privacy Policy
      // (test)", in the heading as well as in the page title.
      out.set(`tarvo_test_${kind}_${lang}.html`, page(`${title} (test)`, body, lang));
    }
  }
  return out;
}

export function registerDocRoutes(app: FastifyInstance): void {
  // The pages are built once at registration and then served from memory, so a change to TEXT
  // shows only after a restart.
  const docs = documents();
  app.get<{ Params: { name: string } }>("/static/doc/:name", async (req, reply) => {
    const html = docs.get(req.params.name);
    // The name is only a key into the map and never becomes a file path. The HTTP status is set
    // here because fail gets no reply object to set it on.
    if (html == null) return reply.code(404).send(fail(404, "not found"));
    return reply.type("text/html; charset=utf-8").send(html);
  });
}
