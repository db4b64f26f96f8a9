# Reads cropped text lines with microsoft/trocr-base-printed, for the slide reader's candidate table
# (bench/candidate_trocr.ts). Input: a JSON list of {"png", "box": [left, top, right, bottom], "crop"} on
# stdin; writes each crop's PNG (for tesseract to read the same pixels) and prints a JSON list of
# {"text", "ms"}. The model is fetched from the hub by name into ORLAVO_MODEL_CACHE, loaded once.
import json
import os
import sys
import time

import torch
from PIL import Image
from transformers import TrOCRProcessor, VisionEncoderDecoderModel

MODEL = "microsoft/trocr-base-printed"


def main() -> None:
    torch.set_num_threads(int(os.environ.get("BENCH_THREADS", "2")))
    cache = os.environ.get("ORLAVO_MODEL_CACHE") or os.path.join(os.path.expanduser("~"), ".cache", "orlavo")
    started = time.perf_counter()
    processor = TrOCRProcessor.from_pretrained(MODEL, cache_dir=cache, trust_remote_code=False)
    model = VisionEncoderDecoderModel.from_pretrained(MODEL, cache_dir=cache, trust_remote_code=False).eval()
    load_ms = (time.perf_counter() - started) * 1000
    jobs = json.load(sys.stdin)
    out = []
    for job in jobs:
        crop = Image.open(job["png"]).convert("RGB").crop(tuple(job["box"]))
        crop.save(job["crop"])
        t = time.perf_counter()
        with torch.inference_mode():
            pixels = processor(images=crop, return_tensors="pt").pixel_values
            ids = model.generate(pixels, max_new_tokens=48)
        text = processor.batch_decode(ids, skip_special_tokens=True)[0]
        out.append({"text": text, "ms": (time.perf_counter() - t) * 1000})
        print(f"trocr line {len(out)}/{len(jobs)}: {out[-1]['ms']:.0f} ms {text!r}", file=sys.stderr, flush=True)
    print(json.dumps({"load_ms": load_ms, "lines": out}))


if __name__ == "__main__":
    main()
