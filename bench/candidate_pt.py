"""One-off: PyTorch transformers' speech pipeline on a Whisper model, for the candidate table.

  python candidate_pt.py MANIFEST.json OUT.json [--model openai/whisper-base] [--threads 2]
MANIFEST: {"clips": [{"id", "file", "lang"}], "load": {"training": [files], "trainings": [[files]], "cutoff_s": n}}
Writes transcripts with word times, seconds per clip, load completion times and peak RSS.
"""

import argparse
import json
import resource
import time
import wave

import numpy as np


def samples_of(path: str) -> np.ndarray:
    with wave.open(path) as w:
        rate, frames = w.getframerate(), w.readframes(w.getnframes())
        channels = w.getnchannels()
    x = np.frombuffer(frames, dtype="<i2").astype(np.float32) / 32768.0
    if channels > 1:
        x = x.reshape(-1, channels).mean(axis=1)
    if rate != 16000:
        x = np.interp(np.arange(0, len(x), rate / 16000), np.arange(len(x)), x).astype(np.float32)
    return x


def main() -> None:
    parser = argparse.ArgumentParser()
    parser.add_argument("manifest")
    parser.add_argument("out")
    parser.add_argument("--model", default="openai/whisper-base")
    parser.add_argument("--threads", type=int, default=2)
    args = parser.parse_args()
    import torch
    from transformers import pipeline

    torch.set_num_threads(args.threads)
    manifest = json.load(open(args.manifest))
    started = time.monotonic()
    result: dict = {"model": args.model}
    try:
        asr = pipeline("automatic-speech-recognition", model=args.model, device="cpu")
    except Exception as error:
        result["load"] = f"failed: {error!r}"
        json.dump(result, open(args.out, "w"))
        return
    result["load"] = f"ok in {time.monotonic() - started:.1f} s"

    def hear(path: str, lang: str) -> dict:
        out = asr(
            samples_of(path),
            return_timestamps="word",
            chunk_length_s=30,
            generate_kwargs={"language": lang[:2], "task": "transcribe"},
        )
        words = [
            {"word": c["text"].strip(), "start": c["timestamp"][0], "end": c["timestamp"][1]}
            for c in out.get("chunks", [])
            if c["text"].strip() and c["timestamp"][0] is not None and c["timestamp"][1] is not None
        ]
        return {"transcript": out["text"].strip(), "words": words}

    hear(manifest["clips"][0]["file"], "en")
    heard, clip_seconds = {}, 0.0
    for clip in manifest["clips"]:
        t = time.monotonic()
        try:
            heard[clip["id"]] = hear(clip["file"], clip["lang"])
        except Exception as error:
            heard[clip["id"]] = {"transcript": "", "note": repr(error)}
        clip_seconds += time.monotonic() - t
    result["heard"] = heard
    result["corpus_seconds"] = clip_seconds
    load = manifest.get("load")
    if load:
        t = time.monotonic()
        for f in load["training"]:
            hear(f, "en")
        result["training_seconds"] = time.monotonic() - t
        # Sent at once to one decoder: the answers are decoded in turn; each training ends with its last.
        t = time.monotonic()
        done = []
        for training in load["trainings"]:
            for f in training:
                if time.monotonic() - t > load["cutoff_s"]:
                    break
                hear(f, "en")
            else:
                done.append(time.monotonic() - t)
                continue
            break
        result["trainings_done"] = done
    result["peak_rss_mib"] = resource.getrusage(resource.RUSAGE_SELF).ru_maxrss / 1024
    json.dump(result, open(args.out, "w"))


if __name__ == "__main__":
    main()
