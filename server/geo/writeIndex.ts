import { writeIndexFiles } from "./districtFile";
import { buildIndexInProcess } from "./districts";

// Makes the district index files from the data package (run by the server or the seed when
// they are missing).
writeIndexFiles(buildIndexInProcess());
