// One drawing thread of the first start: draws each photo it is sent and answers its JPEG bytes.

import { parentPort } from "node:worker_threads";
import { drawPhoto, type PhotoSpec } from "./photos";

parentPort?.on("message", (spec: PhotoSpec) => parentPort?.postMessage(drawPhoto(spec)));
