"""Speaks a list of texts with piper voices, for the recognition bench's corpus.

  python piper_speak.py JOBS.json
JOBS.json: [{"voice": "/path/voice.onnx", "text": "...", "out": "/path/out.wav", "length_scale": 1.0}]
Each voice is loaded once; a job whose output exists is skipped.
"""

import json
import os
import sys
import wave

from piper import PiperVoice, SynthesisConfig


def main() -> None:
    jobs = json.load(open(sys.argv[1], encoding="utf8"))
    voices: dict[str, PiperVoice] = {}
    for job in jobs:
        if os.path.exists(job["out"]):
            continue
        voice = voices.get(job["voice"])
        if voice is None:
            voice = voices[job["voice"]] = PiperVoice.load(job["voice"])
        config = SynthesisConfig(length_scale=job.get("length_scale") or None)
        part = job["out"] + ".part.wav"
        with wave.open(part, "wb") as out:
            voice.synthesize_wav(job["text"], out, syn_config=config)
        os.replace(part, job["out"])


if __name__ == "__main__":
    main()
