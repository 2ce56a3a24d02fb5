import { File, Paths } from "expo-file-system";
import { keepCapturedPicture } from "./cameraFiles";
import { deleteKeptFiles, isKeptFile, keepPhotoFile, safeFileName } from "./keptPhotoFiles";
import { discardPhotoFiles } from "./photoFiles";
import { resizeToFit } from "./resizer";
import { saveFittingJpeg } from "./resizerFit";

// The image manipulator writes its copy into the cache, as on a phone.
jest.mock("./resizerFit", () => ({ saveFittingJpeg: jest.fn() }));

/**
 * Creates missing parent folders, as "Camera/shot.jpg" needs, and replaces a file left by an
 * earlier test.
 */
function cacheFile(name: string, content = "jpeg bytes"): File {
  const file = new File(Paths.cache, name);
  file.create({ intermediates: true, overwrite: true });
  file.write(content);
  return file;
}

const kept = (name: string) => new File(Paths.document, "photos", name);

// Keeping and deleting log their failures instead of throwing, so the expected failure would
// otherwise fill the test output.
beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe("photo files on phones", () => {
  it("moves the camera's file out of the cache into the document directory", async () => {
    const shot = cacheFile("Camera/shot.jpg");
    const picture = await keepCapturedPicture({ uri: shot.uri, width: 640, height: 480, format: "jpg" });
    expect(picture).toMatchObject({ width: 640, height: 480 });
    expect(picture.uri.startsWith(Paths.document.uri)).toBe(true);
    expect(new File(picture.uri).exists).toBe(true);
    expect(new File(picture.uri).textSync()).toBe("jpeg bytes");
    // The source must be gone: the file is moved, not copied.
    expect(new File(Paths.cache, "Camera/shot.jpg").exists).toBe(false);
  });

  it("moves the resizer's copy to the document directory and answers its path", async () => {
    jest.mocked(saveFittingJpeg).mockImplementation(async () => cacheFile("ImageManipulator/tmp.jpg").uri);
    const path = await resizeToFit({ uri: "file:///x.jpg", maxSize: 1024, quality: 0.85, name: "p1-1024" });
    expect(`file://${path}`).toBe(kept("p1-1024.jpg").uri);
    expect(kept("p1-1024.jpg").exists).toBe(true);
    expect(new File(Paths.cache, "ImageManipulator/tmp.jpg").exists).toBe(false);
  });

  it("keeps a file under a name that cannot leave the folder", async () => {
    const file = cacheFile("resized.jpg");
    // The slashes become underscores, then the leading dots become one: "../../escape/x.jpg" is
    // kept as "__.._escape_x.jpg". The ".." left in the middle is harmless without a slash beside
    // it.
    const uri = await keepPhotoFile(file.uri, "../../escape/x.jpg");
    expect(isKeptFile(uri)).toBe(true);
    // One file directly in the folder.
    expect(uri.slice(new File(Paths.document, "photos").uri.length).replace(/^\//, "")).not.toContain("/");
  });

  it("answers the first address when the file cannot be moved", async () => {
    // No such file exists, so the move fails and the caller gets back the address it passed in.
    const missing = `${Paths.cache.uri}gone.jpg`;
    expect(await keepPhotoFile(missing, "gone.jpg")).toBe(missing);
  });

  it.each([
    ["a kept file as a path", (uri: string) => uri.slice("file://".length), true],
    ["a kept file as an address", (uri: string) => uri, true],
  ])("deletes %s when the photo leaves", async (_case, ref, deleted) => {
    const uri = await keepPhotoFile(cacheFile("a.jpg").uri, "a-1024.jpg");
    await discardPhotoFiles([ref(uri)]);
    expect(!new File(uri).exists).toBe(deleted);
  });

  it("deletes nothing outside the kept folder", async () => {
    const other = cacheFile("other.jpg");
    const keptOne = await keepPhotoFile(cacheFile("b.jpg").uri, "b.jpg");
    // Each reference fails a different way: outside the folder, inside by its prefix but holding a
    // ".." segment, the folder itself with no file name after it, and an address of another
    // scheme.
    await deleteKeptFiles([
      other.uri,
      `${keptOne.replace(/b\.jpg$/, "")}../../cache/other.jpg`,
      new File(Paths.document, "photos").uri,
      "https://storage.test/b.jpg",
    ]);
    expect(other.exists).toBe(true);
    expect(new File(keptOne).exists).toBe(true);
  });

  it.each([
    ["p1-96.jpg", "p1-96.jpg"],
    ["../x", "__x"],
    ["a/b\\c", "a_b_c"],
    ["", "photo"],
  ])("names the file %j as %j", (name, safe) => {
    // "../x" first becomes ".._x", then its leading dots turn into one underscore, giving "__x".
    // An empty name has nothing to replace and falls back to "photo".
    expect(safeFileName(name)).toBe(safe);
  });

  it("keeps a file already in the kept folder where it is", async () => {
    const uri = await keepPhotoFile(cacheFile("c.jpg").uri, "c.jpg");
    // The second name is ignored, so keeping a file twice neither renames it nor breaks references
    // to it.
    expect(await keepPhotoFile(uri, "other-name.jpg")).toBe(uri);
    expect(kept("c.jpg").exists).toBe(true);
  });
});
