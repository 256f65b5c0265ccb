// The place form that stands in for a map picker: the fix's place filled in as it arrives, or a
// typed address placed through the app's geocoder.
import { useEffect, useRef, useState } from "preact/hooks";
import type { PlacePick } from "../device";
import type { PlaceFinder } from "./location";
import { type PlaceDraft, Sheet } from "./overlays";

function validCoordinate(text: string, limit: number): number | null {
  if (!/^-?\d{1,3}(\.\d+)?$/.test(text.trim())) return null;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : null;
}

export function PlaceForm(props: {
  initial: PlaceDraft;
  later: Promise<Partial<PlaceDraft>>;
  find?: PlaceFinder;
  done: (p: PlacePick | null) => void;
}) {
  const [draft, setDraft] = useState(props.initial);
  const [error, setError] = useState("");
  const [finding, setFinding] = useState(false);
  const touched = useRef(new Set<keyof PlaceDraft>());
  useEffect(() => {
    // Fills what the user has not typed over yet, once the fix and its address arrive.
    props.later.then(
      (more) =>
        setDraft((d) => {
          const next = { ...d };
          for (const [k, v] of Object.entries(more) as Array<[keyof PlaceDraft, string | undefined]>) {
            if (v !== undefined && !touched.current.has(k)) next[k] = v;
          }
          return next;
        }),
      () => undefined,
    );
  }, []);
  const field = (key: keyof PlaceDraft, label: string, mode: "text" | "decimal") => (
    <label class="rvw-field">
      <span>{label}</span>
      <input
        value={draft[key]}
        inputMode={mode}
        onInput={(e) => {
          touched.current.add(key);
          const value = (e.target as HTMLInputElement).value;
          setDraft((d) => ({ ...d, [key]: value }));
        }}
      />
    </label>
  );
  const confirm = async () => {
    if (finding) return;
    const typed = touched.current;
    const address = draft.address.trim();
    let lng = validCoordinate(draft.longitude, 180);
    let lat = validCoordinate(draft.latitude, 90);
    let name = draft.name.trim();
    // A typed address places the store, unless its coordinates were typed too: the fix is where the
    // driver stands, not where the address lies.
    const byAddress =
      props.find &&
      address !== "" &&
      !typed.has("longitude") &&
      !typed.has("latitude") &&
      (typed.has("address") || lng === null || lat === null);
    if (byAddress && props.find) {
      setError("");
      setFinding(true);
      const found = await props.find(address).then(
        (p) => p ?? "none",
        () => "failed" as const,
      );
      setFinding(false);
      if (found === "failed") return setError("地址定位失败，请检查网络后重试");
      if (found === "none") return setError("未找到这个地址，请写明省、市、区");
      lng = found.longitude;
      lat = found.latitude;
      // The name the fix gave belongs to where the driver stands.
      if (!typed.has("name")) name = found.street || address;
    }
    if (!name) return setError("请填写地点名称");
    if (lng === null || lat === null) {
      return setError(props.find ? "请填写地址，或有效的经纬度" : "请填写有效的经纬度");
    }
    props.done({ name, address, longitude: lng, latitude: lat });
  };
  return (
    <Sheet onMask={() => props.done(null)}>
      <div class="rvw-sheet-title">选择位置</div>
      <div class="rvw-sheet-note">
        {props.find
          ? "浏览器中没有地图选点：填写地址即可定位，也可确认或修改下面的地点信息。"
          : "浏览器中没有地图选点，请确认或修改下面的地点信息。"}
      </div>
      <div class="rvw-form">
        {field("name", "名称", "text")}
        {field("address", "地址", "text")}
        {field("longitude", "经度", "decimal")}
        {field("latitude", "纬度", "decimal")}
      </div>
      {error ? (
        <div class="rvw-form-error" role="alert">
          {error}
        </div>
      ) : null}
      <div class="rvw-sheet-buttons">
        <button type="button" class="rvw-btn" onClick={() => props.done(null)}>
          取消
        </button>
        <button type="button" class="rvw-btn rvw-btn-primary" onClick={confirm} disabled={finding}>
          {finding ? "定位中…" : "确定"}
        </button>
      </div>
    </Sheet>
  );
}
