import { afterEach, describe, expect, test, vi } from "vitest";
import type { Device, ImagePickOptions } from "../../../platform/device";
import type { HeadlessDevice, Reply } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";
import { maskMobile } from "../../utils/account";

const PROFILE = "/pMy/personalData/personalData";
const STORAGE = "android.permission.READ_EXTERNAL_STORAGE";
const ANDROID_TEXT = "Ruvex为了修改个人头像和发布信息图片视频等, 需要申请您设备的相机和存储权限。";
const IOS_TEXT = "Ruvex为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限。";

let h: Harness;
afterEach(() => {
  h?.stop();
  vi.restoreAllMocks();
});

const user = (over: Record<string, unknown> = {}) => ({
  userId: 7,
  username: "13812345678",
  nickName: "老王",
  headImg: "http://ruvex.test/files/old.jpg",
  mobile: "13812345678",
  ...over,
});

/** Signed in on the tab bar's home, then the profile page opened on top. */
async function openProfile(opts: { os?: "android" | "ios"; setup?: (d: HeadlessDevice) => void; info?: Reply } = {}) {
  h = await bootApp({
    os: opts.os,
    storage: { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", opts.info ?? { code: 200, en: user() });
      d.reply("GET /app/user/checkBindWx", { code: 200, data: 0 });
      opts.setup?.(d);
    },
  });
  await h.router.navigateTo(PROFILE);
  await h.settle();
}

const avatarSrc = () => h.container.querySelector<HTMLImageElement>(".pd-avatar")?.getAttribute("src");
const calls = (path: string) => h.device.requestsTo(path);

describe("maskMobile", () => {
  test.each([
    ["13812345678", "138****5678"],
    ["abc12345678", "abc****5678"],
    ["1381234", "1381234"],
    ["138-1234-5678", "138-1234-5678"],
    ["", ""],
    [null, ""],
    [13812345678, "138****5678"],
  ])("%j shows as %j", (value, shown) => {
    expect(maskMobile(value)).toBe(shown);
  });
});

describe("profile rows", () => {
  test("show the avatar, the nickname, the bound flag and the masked mobile", async () => {
    await openProfile({ setup: (d) => d.reply("GET /app/user/checkBindWx", { code: 200, data: 1 }) });
    expect(h.text()).toContain("个人资料");
    expect(h.text()).toContain("老王");
    expect(h.text()).toContain("已绑定");
    expect(h.text()).toContain("138****5678");
    expect(h.text()).not.toContain("13812345678");
    expect(avatarSrc()).toBe("http://ruvex.test/files/old.jpg");
    expect(calls("/app/user/checkBindWx")).toHaveLength(1);
  });

  test("an empty nickname and avatar show the user name and the default picture", async () => {
    await openProfile({ info: { code: 200, en: user({ nickName: "", headImg: "" }) } });
    expect(h.text()).toContain("昵称13812345678");
    expect(h.text()).toContain("未绑定");
    expect(avatarSrc()).toBe(h.page().$config.defaultAvatar);
  });

  test("the nickname row opens the nickname page", async () => {
    await openProfile();
    await h.tap("昵称");
    expect(h.route).toBe("/pMy/userInfo/userInfo");
  });
});

describe("avatar change", () => {
  function scriptUpload(d: HeadlessDevice, reply: Reply = { code: 200, msg: "http://ruvex.test/files/new.jpg" }) {
    d.reply("UPLOAD /app/user/upload", reply);
    d.reply("PUT /app/user/editUser", { code: 200, msg: "操作成功" });
  }

  test("Android without the storage permission: notice, upload, save, reload, toast; every header shows it", async () => {
    await openProfile({ setup: (d) => scriptUpload(d) });
    h.device.reply("GET /app/user/info", { code: 200, en: user({ headImg: "http://ruvex.test/files/new.jpg" }) });
    let noticeAtPick: unknown = "none";
    const pick = vi.fn(async (_opts: ImagePickOptions) => {
      noticeAtPick = h.device.notice;
      return ["file://me.jpg"];
    });
    (h.device as Device).chooseImage = pick;
    await h.tap("头像");

    expect(pick).toHaveBeenCalledWith({ count: 1, sizeType: ["compressed"] });
    expect(noticeAtPick).toEqual({ title: "权限使用说明", content: ANDROID_TEXT });
    expect(h.device.notice).toBeNull();
    const [upload] = h.device.uploads;
    expect(upload).toMatchObject({ filePath: "file://me.jpg", name: "file", header: { token: "t0" } });
    expect(upload?.url).toBe("http://ruvex.test/hc/app/user/upload");
    expect(calls("/app/user/editUser").map((r) => r.body)).toEqual([{ headImg: "http://ruvex.test/files/new.jpg" }]);
    expect(h.device.lastToast()).toBe("操作成功");
    expect(avatarSrc()).toBe("http://ruvex.test/files/new.jpg");
    expect(h.page().$store.getters.headImg).toBe("http://ruvex.test/files/new.jpg");
  });

  const grants: Record<string, (d: HeadlessDevice) => void> = {
    android: (d) => {
      d.android[STORAGE] = 0;
    },
    ios: (d) => {
      d.ios.photoLibrary = true;
    },
    none: () => undefined,
  };
  test.each([
    ["android, granted", "android" as const, grants.android!, null],
    ["iOS, granted", "ios" as const, grants.ios!, null],
    ["iOS, not granted", "ios" as const, grants.none!, IOS_TEXT],
  ])("%s: the notice before the album", async (_name, os, grant, text) => {
    await openProfile({
      os,
      setup: (d) => {
        grant(d);
        scriptUpload(d);
      },
    });
    let seen: unknown;
    h.device.chooseImage = async (): Promise<string[]> => {
      seen = h.device.notice;
      return ["file://me.jpg"];
    };
    await h.tap("头像");
    expect(seen).toEqual(text === null ? null : { title: "权限使用说明", content: text });
    expect(calls("/app/user/editUser")).toHaveLength(1);
  });

  test.each([
    [
      "the album is cancelled",
      (d: HeadlessDevice) => {
        d.chooseImage = () => Promise.reject(new Error("chooseImage:fail cancel"));
      },
      0,
    ],
    [
      "nothing is picked",
      (d: HeadlessDevice) => {
        d.pickedImages = [];
      },
      0,
    ],
    ["the upload fails in transport", (d: HeadlessDevice) => d.reply("UPLOAD /app/user/upload", { $none: true }), 1],
    [
      "the upload is refused",
      (d: HeadlessDevice) => d.reply("UPLOAD /app/user/upload", { code: 400, msg: "文件过大" }),
      1,
    ],
    ["the reply is not JSON", (d: HeadlessDevice) => d.reply("UPLOAD /app/user/upload", { $raw: "<html>" }), 1],
  ])("when %s the notice closes and the avatar stays", async (_name, fault, uploads) => {
    await openProfile({
      setup: (d) => {
        scriptUpload(d);
        fault(d);
      },
    });
    await h.tap("头像");
    expect(h.device.notices).toHaveLength(1);
    expect(h.device.notice).toBeNull();
    expect(h.device.uploads).toHaveLength(uploads);
    expect(calls("/app/user/editUser")).toHaveLength(0);
    expect(h.device.toasts.map((t) => t.title)).not.toContain("操作成功");
    expect(avatarSrc()).toBe("http://ruvex.test/files/old.jpg");
  });

  test("a refused save keeps the old avatar and shows only the server's message", async () => {
    await openProfile({ setup: (d) => scriptUpload(d) });
    h.device.reply("PUT /app/user/editUser", { code: 400, msg: "头像地址无效" });
    await h.tap("头像");
    expect(h.device.toasts.map((t) => t.title)).toEqual(["头像地址无效"]);
    expect(calls("/app/user/info")).toHaveLength(1);
    expect(avatarSrc()).toBe("http://ruvex.test/files/old.jpg");
  });
});
