/*
 * Checks the photo grid in two ways: its methods are called on an instance with a headless device,
 * and its view is mounted in a real DOM element. The picking tests follow a tap from the notice
 * through the image chooser to the event the form receives. The grid never changes the list it is
 * given, so results are read from the event payloads.
 */
import { render } from "preact";
import { describe, expect, test, vi } from "vitest";
import type { ImagePickOptions } from "../../../platform/device";
import { HeadlessDevice } from "../../../platform/headless/device";
import type { UploadItem } from "../../utils/upload";
import UploadGrid from "./UploadGrid";

/**
 * The three mocks are passed as `on...` props, which is how the emitted events reach them; a
 * test's own props are spread last and may override them.
 */
function grid(props: Record<string, unknown>) {
  const device = new HeadlessDevice();
  const onAfterRead = vi.fn();
  const onCancel = vi.fn();
  const onDelete = vi.fn();
  const w = UploadGrid.create({ onAfterRead, onCancel, onDelete, ...props }, { $device: device });
  return { device, w, onAfterRead, onCancel, onDelete };
}

describe("picking", () => {
  test("the notice step runs before the picker; several photos come as a list, no more than the room left", async () => {
    const order: string[] = [];
    const fileList: UploadItem[] = [{ url: "http://x.test/1.jpg", status: "success", message: "" }];
    const { device, w, onAfterRead } = grid({
      name: "2",
      maxCount: 3,
      multiple: true,
      fileList,
      beforeRead: async () => {
        order.push("notice");
      },
    });
    device.pickedImages = ["file://a.jpg", "file://b.jpg", "file://c.jpg"];
    // The spy logs the options in the same array as the notice, which proves the order. It returns
    // all three paths although 2 were asked for, so the grid itself must cut the list.
    const choose = vi.spyOn(device, "chooseImage").mockImplementation(async (...args: unknown[]) => {
      const opts = args[0] as ImagePickOptions;
      order.push(`picker ${opts.count} ${opts.sizeType} ${opts.sourceType}`);
      return device.pickedImages;
    });
    await w.choose();
    expect(order).toEqual(["notice", "picker 2 compressed album,camera"]);
    // Room is 3 - 1 = 2, so c.jpg is dropped. `index` is 1, the list's length before the pick and
    // thus the place of the first new photo.
    expect(onAfterRead).toHaveBeenCalledWith({
      name: "2",
      index: 1,
      file: [
        { url: "file://a.jpg", thumb: "file://a.jpg", type: "image" },
        { url: "file://b.jpg", thumb: "file://b.jpg", type: "image" },
      ],
    });
    choose.mockRestore();
  });

  test("a single grid reports one file record; a full grid opens no picker; a cancelled pick reports cancel", async () => {
    // Without `multiple`, `file` is a bare record instead of a list, so a form has to handle both
    // shapes.
    const one = grid({ name: "1" });
    await one.w.choose();
    expect(one.onAfterRead).toHaveBeenCalledWith({
      name: "1",
      index: 0,
      file: { url: "file://picked-1.jpg", thumb: "file://picked-1.jpg", type: "image" },
    });

    // `maxCount` defaults to 1, so one photo leaves no room and `choose` returns before reaching
    // the device.
    const full = grid({ name: "1", fileList: [{ url: "http://x.test/1.jpg" }] });
    const spy = vi.spyOn(full.device, "chooseImage");
    await full.w.choose();
    expect(spy).not.toHaveBeenCalled();

    const cancelled = grid({ name: "5" });
    // Any rejection from the chooser is reported as a cancel; the error's text is not looked at.
    vi.spyOn(cancelled.device, "chooseImage").mockRejectedValue(new Error("chooseImage:fail cancel"));
    await cancelled.w.choose();
    expect(cancelled.onAfterRead).not.toHaveBeenCalled();
    expect(cancelled.onCancel).toHaveBeenCalledWith({ name: "5" });
  });
});

test("the view shows each item's state, a delete on every item, and the add tile only while there is room", () => {
  const host = document.createElement("div");
  const onDelete = vi.fn();
  // The first item has no `uid`, so its tile is keyed by its address; the other two are keyed by
  // `uid`.
  const items: UploadItem[] = [
    { url: "http://x.test/1.jpg", status: "success", message: "" },
    { url: "file://b.jpg", status: "uploading", message: "上传中", uid: 2 },
    { url: "file://c.jpg", status: "failed", message: "上传失败", uid: 3 },
  ];
  render(<UploadGrid name="2" fileList={items} maxCount={3} onDelete={onDelete} />, host);
  expect(host.textContent).toContain("上传中");
  expect(host.textContent).toContain("上传失败");
  expect(host.querySelector(".ug-add")).toBeNull();
  const deletes = host.querySelectorAll(".ug-delete");
  expect(deletes).toHaveLength(3);
  deletes[2]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  expect(onDelete).toHaveBeenCalledWith({ name: "2", index: 2, file: items[2] });
  // Rendering into the same host updates the mounted grid. One photo of three leaves room for 2,
  // so the add tile comes back with the label as its only text.
  render(<UploadGrid name="2" fileList={items.slice(0, 1)} maxCount={3} label="门店全貌" />, host);
  expect(host.querySelector(".ug-add")?.textContent).toBe("门店全貌");
  // Rendering null unmounts the grid from the host.
  render(null, host);
});
