/*
 * Mounts a form page on a headless device, feeds it the grid's pick and delete events, and
 * compares the slot list shown, the form's record and what the device was asked to do. A photo's
 * address enters the record as soon as the reply arrives, but its grid item turns a second later;
 * several tests stop the clock between those moments. `settle` lets pending work run, and
 * `advance` moves the clock. The last table checks `addressOf` by itself.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { definePage } from "../../platform/framework";
import { bootHost, type RoutineHost } from "./routineHost.testing";
import {
  addressOf,
  coverAndPhotos,
  itemsOf,
  photoSlots,
  storeSlots,
  type UploadItem,
  type UploadRoutes,
  uploadData,
  uploadMethods,
} from "./upload";

let h: RoutineHost;
afterEach(() => {
  h?.framework.unmount();
  vi.useRealTimers();
});

/**
 * `record` is spread after the defaults, so a test can add or override form fields. `locked` has
 * an effect only when the routes bring a `locked` check that reads it.
 */
function formPage(routes: UploadRoutes, slots: string[], record: Record<string, unknown> = {}) {
  return definePage({
    data: () => ({ form: { url: "", photoList: [] as unknown[], ...record }, locked: false, ...uploadData(slots) }),
    methods: { ...uploadMethods(routes) },
  });
}

const picked = (...names: string[]) => names.map((n) => ({ url: `file://${n}.jpg`, type: "image" }));
const statuses = (list: UploadItem[]) => list.map((i) => `${i.status}:${i.message}`);

describe("a pick of several photos", () => {
  test("shows all as uploading, sends them one after another a second apart, and files them in order", async () => {
    h = await bootHost(formPage(coverAndPhotos({ record: "form", cover: "url", photos: "photoList" }), ["1", "2"]), {
      token: "t-1",
    });
    const page = h.page();
    // Not awaited: `afterRead` waits a second after each stored photo, and that second passes only
    // when the test advances the clock.
    void page.afterRead({ file: picked("a", "b", "c"), name: "2" });
    await h.settle();
    // All three items enter the list before the first upload begins, but the loop awaits each
    // photo, so the device has one upload so far.
    expect(statuses(page.fileList2)).toEqual(["uploading:上传中", "uploading:上传中", "uploading:上传中"]);
    expect(h.device.uploads).toHaveLength(1);
    expect(h.device.uploads[0]).toMatchObject({
      url: "http://ruvex.test/hc/app/user/upload",
      filePath: "file://a.jpg",
      name: "file",
      header: { token: "t-1" },
      timeout: 60000,
    });
    // The record takes the address at once; the grid item turns a second later.
    expect(page.form.photoList).toEqual([{ url: "http://ruvex.test/files/1.jpg" }]);
    // The wait is 1000 ms: at 999 nothing has changed, and the next millisecond both turns the
    // first item and starts the second upload.
    await h.advance(999);
    expect(h.device.uploads).toHaveLength(1);
    await h.advance(1);
    expect(statuses(page.fileList2)[0]).toBe("success:");
    expect(page.fileList2[0].url).toBe("http://ruvex.test/files/1.jpg");
    expect(h.device.uploads).toHaveLength(2);
    await h.advance(2000);
    expect(statuses(page.fileList2)).toEqual(["success:", "success:", "success:"]);
    expect(page.form.photoList).toEqual([1, 2, 3].map((n) => ({ url: `http://ruvex.test/files/${n}.jpg` })));
    expect(page.form.url).toBe("");
  });

  test("the cover slot fills url, its delete empties it; a logged-out upload sends an empty token", async () => {
    h = await bootHost(formPage(coverAndPhotos({ record: "form", cover: "url", photos: "photoList" }), ["1", "2"]));
    const page = h.page();
    void page.afterRead({ file: picked("cover")[0], name: "1" });
    await h.advance(1000);
    expect(h.device.uploads[0]?.header).toEqual({ token: "" });
    expect(page.form.url).toBe("http://ruvex.test/files/1.jpg");
    page.deletePic({ name: "1", index: 0 });
    expect(page.fileList1).toEqual([]);
    expect(page.form.url).toBe("");
  });
});

describe("an upload that gives no address", () => {
  test.each([
    ["a reply that is not JSON", { $raw: "<html>502 Bad Gateway</html>" }, "上传失败"],
    ["a refusal", { code: 400, msg: "只能上传图片（JPG、PNG、GIF、WebP）" }, "只能上传图片（JPG、PNG、GIF、WebP）"],
    ["an expired login", { code: 401, msg: "登录已过期，请重新登录" }, "登录已过期，请重新登录"],
    ["a success without an address", { code: 200, msg: "操作成功" }, "上传失败"],
    ["a script address", { code: 200, msg: "javascript:alert(1)" }, "上传失败"],
    ["no reply", { $none: true }, null],
  ] as const)("%s marks the slot failed, files nothing and goes on with the next photo", async (_, reply, toast) => {
    h = await bootHost(formPage(photoSlots({ record: "form", photos: "photoList" }), ["1"]));
    // The notice is put up here so that its closing can be seen; `uploadOne` closes it on a reply
    // and on a transport failure alike.
    h.device.showNotice("权限使用说明", "…");
    let n = 0;
    // Only the first upload gets the reply under test; the second succeeds and shows that the loop
    // went on.
    h.device.reply("UPLOAD /app/user/upload", () =>
      ++n === 1 ? reply : { code: 200, msg: "http://ruvex.test/files/ok.jpg" },
    );
    const page = h.page();
    // Kept to show that even the 401 reply opens no other page: `addressOf` turns an upload's
    // refusal into a message and nothing more.
    const stack = h.stack();
    void page.afterRead({ file: picked("bad", "good"), name: "1" });
    // A failure throws before the one-second wait, so the item is marked failed without moving the
    // clock.
    await h.settle();
    expect(statuses(page.fileList1)[0]).toBe("failed:上传失败");
    // A transport failure only closes the notice; a reply's refusal is told.
    expect(h.device.toasts.map((t) => t.title)).toEqual(toast ? [toast] : []);
    expect(h.device.notice).toBeNull();
    expect(h.device.modals).toEqual([]);
    expect(h.stack()).toEqual(stack);
    await h.advance(1000);
    expect(statuses(page.fileList1)).toEqual(["failed:上传失败", "success:"]);
    expect(page.form.photoList).toEqual([{ url: "http://ruvex.test/files/ok.jpg" }]);
    // The failed item can be taken away without touching the filed photo.
    page.deletePic({ name: "1", index: 0 });
    expect(page.fileList1.map((i: UploadItem) => i.url)).toEqual(["http://ruvex.test/files/ok.jpg"]);
    expect(page.form.photoList).toEqual([{ url: "http://ruvex.test/files/ok.jpg" }]);
  });

  test("a hanging upload ends after the 60-second time-out as failed", async () => {
    h = await bootHost(formPage(photoSlots({ record: "form", photos: "photoList" }), ["1"]));
    h.device.reply("UPLOAD /app/user/upload", { $hang: true });
    const page = h.page();
    void page.afterRead({ file: picked("slow"), name: "1" });
    await h.advance(59_999);
    expect(statuses(page.fileList1)).toEqual(["uploading:上传中"]);
    await h.advance(1);
    expect(statuses(page.fileList1)).toEqual(["failed:上传失败"]);
    expect(h.device.toasts).toEqual([]);
  });
});

describe("deleting", () => {
  test("a photo deleted while it is sent is not filed, and the rest of the pick keeps its places", async () => {
    h = await bootHost(formPage(photoSlots({ record: "form", photos: "photoList", plain: true }), ["1"]));
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let n = 0;
    h.device.reply("UPLOAD /app/user/upload", async () => {
      n++;
      // Holds back the first reply only, so the photo can be deleted while its upload is under
      // way.
      if (n === 1) await gate;
      return { code: 200, msg: `http://ruvex.test/files/p${n}.jpg` };
    });
    const page = h.page();
    void page.afterRead({ file: picked("a", "b"), name: "1" });
    await h.settle();
    page.deletePic({ name: "1", index: 0 });
    release();
    // The first photo is dropped without a wait, so one second is enough for the second. Items are
    // found by `uid`, so the second still turns although it has moved from position 1 to 0.
    await h.advance(1000);
    expect(page.form.photoList).toEqual(["http://ruvex.test/files/p2.jpg"]);
    expect(page.fileList1.map((i: UploadItem) => [i.url, i.status])).toEqual([
      ["http://ruvex.test/files/p2.jpg", "success"],
    ]);
  });

  test("a photo deleted in the second after its reply leaves the record too", async () => {
    h = await bootHost(formPage(photoSlots({ record: "form", photos: "photoList" }), ["1"]));
    const page = h.page();
    void page.afterRead({ file: picked("a"), name: "1" });
    await h.settle();
    // The address is already filed though the item still shows as uploading with its local path.
    // The delete therefore looks the address up by `uid` in the map of filed addresses.
    expect(page.form.photoList).toHaveLength(1);
    page.deletePic({ name: "1", index: 0 });
    // Lets the wait run out: the late update finds no item with that `uid` and changes nothing.
    await h.advance(1000);
    expect(page.form.photoList).toEqual([]);
    expect(page.fileList1).toEqual([]);
  });

  test("a re-edited record's photos are deleted by address, whatever their position", async () => {
    const stored = ["http://x.test/1.jpg", "http://x.test/2.jpg", "http://x.test/3.jpg"];
    h = await bootHost(formPage(photoSlots({ record: "form", photos: "photoList" }), ["2"]));
    const page = h.page();
    page.form.photoList = stored.map((url) => ({ url }));
    // These items have no `uid` but status success, so `deletePic` takes the address from `url`.
    page.fileList2 = itemsOf(page.form.photoList);
    page.deletePic({ name: "2", index: 1 });
    expect(page.form.photoList).toEqual([{ url: stored[0] }, { url: stored[2] }]);
  });

  test("a locked form deletes nothing", async () => {
    h = await bootHost(
      formPage({ ...coverAndPhotos({ record: "form", cover: "url", photos: "photoList" }), locked: (p) => p.locked }, [
        "1",
      ]),
    );
    const page = h.page();
    page.locked = true;
    page.form.url = "http://x.test/front.jpg";
    page.fileList1 = itemsOf([page.form.url]);
    page.deletePic({ name: "1", index: 0 });
    expect(page.fileList1).toHaveLength(1);
    expect(page.form.url).toBe("http://x.test/front.jpg");
  });
});

describe("store forms", () => {
  test("the full view leads photoList, a partial view leads only while no full view is there", async () => {
    h = await bootHost(
      formPage(storeSlots("form", { logo: true }), ["0", "1", "2", "4", "5", "6"], { license: "", auth: "", logo: "" }),
    );
    const page = h.page();
    // Each upload is finished before the next, so the file numbers follow the order of the calls
    // below, not the slot names.
    const upload = async (name: string) => {
      void page.afterRead({ file: picked(`s${name}`)[0], name });
      await h.advance(1000);
    };
    // Slot 2 gives [1]; slot 0, the full view, goes in front: [2, 1]; slot 1 finds a full view and
    // goes last: [2, 1, 3]. Files 4 and 5 go to the licence and the logo.
    await upload("2");
    await upload("0");
    await upload("1");
    await upload("5");
    await upload("4");
    const f = (n: number) => ({ url: `http://ruvex.test/files/${n}.jpg` });
    expect(page.form.photoList).toEqual([f(2), f(1), f(3)]);
    expect(page.form.license).toBe("http://ruvex.test/files/4.jpg");
    expect(page.form.logo).toBe("http://ruvex.test/files/5.jpg");
    // Deleting a partial view takes its own photo, not the entry at its slot number.
    page.deletePic({ name: "2", index: 0 });
    expect(page.form.photoList).toEqual([f(2), f(3)]);
    page.deletePic({ name: "5", index: 0 });
    expect(page.form.license).toBe("");
  });
});

// A reply counts only with code 200, as number or text, and a web address in `msg`, which is
// trimmed first. Unparsable text, a reply without that code and a bare path give the general
// failure text.
test.each([
  ['{"code":200,"msg":"https://a.test/x.jpg"}', { address: "https://a.test/x.jpg" }],
  ['{"code":"200","msg":" http://a.test/x.jpg "}', { address: "http://a.test/x.jpg" }],
  ['{"code":500,"msg":""}', { error: "上传失败" }],
  ["", { error: "上传失败" }],
  ["[1]", { error: "上传失败" }],
  ['{"code":200,"msg":"/files/x.jpg"}', { error: "上传失败" }],
])("the reply %j gives %j", (text, expected) => {
  expect(addressOf(text)).toEqual(expected);
});
