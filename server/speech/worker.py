"""Orlavo's speech recognition worker.

A Whisper model (fetched from the Hugging Face hub into a cache folder at first
start, converted once to CTranslate2 int8) behind the widely served
transcription endpoint: POST /v1/audio/transcriptions with a multipart `file`,
answered as verbose_json with word times. The backend's http recognizer speaks
to it; it listens on loopback only.

  python worker.py --prepare          fetch and convert the model, then exit
  python worker.py --port 0           serve; prints one JSON line once ready
"""

from __future__ import annotations

import argparse
import email.parser
import email.policy
import io
import json
import os
import shutil
import sys
import tempfile
import threading
import time
import wave
from http.server import BaseHTTPRequestHandler, ThreadingHTTPServer
from pathlib import Path

import numpy as np

SAMPLE_RATE = 16000
MAX_UPLOAD_BYTES = 25 * 1024 * 1024
# The files a conversion reads; the hub repos also hold other frameworks' weights.
MODEL_FILES = [
    "config.json",
    "generation_config.json",
    "model.safetensors",
    "tokenizer.json",
    "tokenizer_config.json",
    "preprocessor_config.json",
    "vocab.json",
    "merges.txt",
    "normalizer.json",
    "added_tokens.json",
    "special_tokens_map.json",
]
# Whisper leaves out hesitations unless the text before the audio has them.
DISFLUENT_PROMPTS = {
    "en": "Umm, let me think like, hmm... Okay, here's what I'm, like, thinking. Uh, so, I mean, it was, um, fine.",
}


def log(message: str) -> None:
    sys.stderr.write(f"orlavo speech worker: {message}\n")
    sys.stderr.flush()


def converted_dir(cache: Path, repo: str, quantization: str) -> Path:
    return cache / "ct2" / f"{repo.replace('/', '--')}-{quantization}"


def find_local(folder: Path, repo: str) -> Path | None:
    """A model in an offline folder: converted or as on the hub, named by repo or not."""
    for candidate in (folder / repo.replace("/", "--"), folder / repo.split("/")[-1], folder):
        if (candidate / "model.bin").is_file() or (candidate / "model.safetensors").is_file():
            return candidate
    return None


def convert(source: Path, target: Path, quantization: str, label: str) -> None:
    # Imported here: serving a converted model needs neither torch nor transformers.
    from ctranslate2.converters import TransformersConverter

    target.parent.mkdir(parents=True, exist_ok=True)
    work = Path(tempfile.mkdtemp(prefix=target.name + ".", dir=target.parent))
    try:
        log(f"converting {label} for CPU inference ({quantization}), once")
        TransformersConverter(
            str(source), copy_files=["tokenizer.json", "preprocessor_config.json"], load_as_float16=False
        ).convert(str(work / "model"), quantization=quantization, force=True)
        # A half-written folder is never taken for a model: it appears whole or not at all.
        os.replace(work / "model", target)
    finally:
        shutil.rmtree(work, ignore_errors=True)


def prepare(repo: str, cache: Path, offline_dir: Path | None, quantization: str) -> Path:
    """The folder of a CTranslate2 model ready to load, fetching and converting it when needed."""
    if offline_dir is not None:
        found = find_local(offline_dir, repo)
        if found is None:
            raise RuntimeError(f"no model for {repo} in {offline_dir}")
        if (found / "model.bin").is_file():
            return found
        target = converted_dir(cache, repo, quantization)
        if not (target / "model.bin").is_file():
            convert(found, target, quantization, repo)
        return target
    target = converted_dir(cache, repo, quantization)
    if (target / "model.bin").is_file():
        return target
    from huggingface_hub import snapshot_download

    log(f"downloading {repo} from the Hugging Face hub into {cache}")
    source = snapshot_download(repo_id=repo, allow_patterns=MODEL_FILES, cache_dir=str(cache / "hub"))
    convert(Path(source), target, quantization, repo)
    return target


def read_wav(data: bytes) -> np.ndarray:
    """Mono float samples at 16 kHz from a PCM WAV of any rate and channel count."""
    with wave.open(io.BytesIO(data)) as wav:
        width = wav.getsampwidth()
        channels = wav.getnchannels()
        rate = wav.getframerate()
        frames = wav.readframes(wav.getnframes())
    if width == 2:
        samples = np.frombuffer(frames, dtype="<i2").astype(np.float32) / 32768.0
    elif width == 1:
        samples = (np.frombuffer(frames, dtype=np.uint8).astype(np.float32) - 128.0) / 128.0
    elif width == 4:
        samples = np.frombuffer(frames, dtype="<i4").astype(np.float32) / 2147483648.0
    else:
        raise ValueError(f"{width * 8}-bit samples")
    if channels > 1:
        samples = samples[: len(samples) - len(samples) % channels].reshape(-1, channels).mean(axis=1)
    if rate != SAMPLE_RATE and len(samples) > 0:
        positions = np.arange(0, len(samples), rate / SAMPLE_RATE)
        samples = np.interp(positions, np.arange(len(samples)), samples).astype(np.float32)
    return samples


def parse_form(content_type: str, body: bytes) -> dict[str, tuple[str | None, bytes]]:
    """Fields of a multipart/form-data body: name -> (file name, bytes)."""
    head = f"Content-Type: {content_type}\r\nMIME-Version: 1.0\r\n\r\n".encode()
    message = email.parser.BytesParser(policy=email.policy.HTTP).parsebytes(head + body)
    if not message.is_multipart():
        raise ValueError("not multipart/form-data")
    fields: dict[str, tuple[str | None, bytes]] = {}
    for part in message.iter_parts():
        name = part.get_param("name", header="content-disposition")
        if name:
            fields[str(name)] = (part.get_filename(), part.get_payload(decode=True) or b"")
    return fields


class Engine:
    def __init__(
        self, model_dir: Path, name: str, threads: int, workers: int, beam: int, slots: threading.Semaphore
    ):
        from faster_whisper import WhisperModel

        self.name = name
        self.beam = beam
        self.model = WhisperModel(
            str(model_dir), device="cpu", compute_type="int8", cpu_threads=threads, num_workers=workers
        )
        self.multilingual = self.model.model.is_multilingual
        # Decodings of every model share the slots: more requests wait here, never side by side on the same cores.
        self.slots = slots

    def transcribe(self, samples: np.ndarray, language: str | None, prompt: str | None) -> dict:
        if language and not self.multilingual and language != "en":
            raise LookupError(f"this model speaks English only, not {language}")
        initial = prompt if prompt is not None else DISFLUENT_PROMPTS.get(language or "en")
        with self.slots:
            segments, info = self.model.transcribe(
                samples,
                language=language or None,
                beam_size=self.beam,
                word_timestamps=True,
                # A stretch that reads like a loop is decoded again at most twice, not five times: time stays bounded.
                temperature=(0.0, 0.4, 0.8),
                condition_on_previous_text=False,
                initial_prompt=initial,
                vad_filter=True,
                vad_parameters={"min_silence_duration_ms": 1000},
            )
            segments = list(segments)
        words = []
        for segment in segments:
            for w in segment.words or []:
                text = w.word.strip()
                if text:
                    words.append(
                        {
                            "word": text,
                            "start": round(float(w.start), 3),
                            "end": round(float(w.end), 3),
                            "probability": round(float(w.probability), 3),
                        }
                    )
        return {
            "task": "transcribe",
            "language": info.language,
            "duration": round(float(info.duration), 3),
            "text": " ".join(s.text.strip() for s in segments if s.text.strip()),
            "words": words,
            "segments": [
                {"id": i, "start": round(s.start, 3), "end": round(s.end, 3), "text": s.text.strip()}
                for i, s in enumerate(segments)
            ],
            "model": self.name,
        }


def make_handler(engines: dict[str, Engine], default: str):
    class Handler(BaseHTTPRequestHandler):
        protocol_version = "HTTP/1.1"

        def log_message(self, *args) -> None:  # requests are the backend's to log
            pass

        def reply(self, status: int, body: dict) -> None:
            data = json.dumps(body).encode()
            self.send_response(status)
            self.send_header("Content-Type", "application/json")
            self.send_header("Content-Length", str(len(data)))
            self.end_headers()
            self.wfile.write(data)

        def fail(self, status: int, message: str) -> None:
            self.reply(status, {"error": {"message": message}})

        def do_GET(self) -> None:
            if self.path.rstrip("/") in ("/health", "/v1/health"):
                self.reply(200, {"ready": True, "model": default, "models": sorted(engines)})
            else:
                self.fail(404, "not found")

        def do_POST(self) -> None:
            if self.path.split("?")[0].rstrip("/") != "/v1/audio/transcriptions":
                self.fail(404, "not found")
                return
            try:
                length = int(self.headers.get("Content-Length") or "")
            except ValueError:
                self.fail(411, "a length is required")
                return
            if length > MAX_UPLOAD_BYTES + 65536:
                self.fail(413, "the recording is too large")
                return
            body = self.rfile.read(length)
            try:
                fields = parse_form(self.headers.get("Content-Type", ""), body)
            except Exception:
                self.fail(400, "expected multipart/form-data")
                return
            if "file" not in fields:
                self.fail(400, "no file")
                return
            try:
                samples = read_wav(fields["file"][1])
            except Exception as error:
                self.fail(415, f"not a PCM WAV recording ({error})")
                return
            language = fields.get("language", (None, b""))[1].decode("utf8", "replace").strip().lower() or None
            prompt_field = fields.get("prompt")
            prompt = prompt_field[1].decode("utf8", "replace") if prompt_field else None
            asked = fields.get("model", (None, b""))[1].decode("utf8", "replace").strip()
            engine = engines.get(asked) or engines[default]
            started = time.monotonic()
            try:
                result = engine.transcribe(samples, language, prompt)
            except LookupError as error:
                self.fail(422, str(error))
                return
            except Exception as error:  # a failed decoding is this answer's, never the worker's
                log(f"transcription failed: {error!r}")
                self.fail(500, "transcription failed")
                return
            result["processing_seconds"] = round(time.monotonic() - started, 3)
            self.reply(200, result)

    return Handler


def main() -> None:
    parser = argparse.ArgumentParser()
    parser.add_argument("--model", default=os.environ.get("ORLAVO_SPEECH_MODEL", "openai/whisper-small"))
    parser.add_argument("--cache", default=os.environ.get("ORLAVO_MODEL_CACHE") or str(Path.home() / ".cache/orlavo"))
    parser.add_argument("--models-dir", default=os.environ.get("ORLAVO_MODEL_DIR") or None)
    parser.add_argument("--quantization", default="int8")
    parser.add_argument("--threads", type=int, default=0)
    parser.add_argument("--workers", type=int, default=1)
    parser.add_argument("--beam", type=int, default=int(os.environ.get("ORLAVO_SPEECH_BEAM") or 5))
    parser.add_argument("--host", default="127.0.0.1")
    parser.add_argument("--port", type=int, default=0)
    parser.add_argument("--quick-model", default=os.environ.get("ORLAVO_SPEECH_QUICK_MODEL", ""))
    parser.add_argument("--prepare", action="store_true")
    args = parser.parse_args()

    cache = Path(args.cache).expanduser()
    offline = Path(args.models_dir).expanduser() if args.models_dir else None
    try:
        model_dir = prepare(args.model, cache, offline, args.quantization)
    except Exception as error:
        log(f"the model {args.model} could not be had: {error}")
        print(json.dumps({"ready": False, "error": str(error)}), flush=True)
        sys.exit(3)
    # The quick model judges answers while many wait; without it the main model does all.
    quick_dir = None
    quick = args.quick_model.strip()
    if quick and quick != args.model:
        try:
            quick_dir = prepare(quick, cache, offline, args.quantization)
        except Exception as error:
            log(f"the quick model {quick} could not be had ({error}); the main model judges every answer")
    if args.prepare:
        print(json.dumps({"ready": True, "model": args.model, "path": str(model_dir)}), flush=True)
        return
    threads = args.threads or max(1, (os.cpu_count() or 2))
    workers = max(1, args.workers)
    slots = threading.BoundedSemaphore(workers)
    engines = {
        args.model: Engine(model_dir, args.model, threads, workers, max(1, args.beam), slots)
    }
    if quick_dir is not None:
        engines[quick] = Engine(quick_dir, quick, threads, workers, 1, slots)
    server = ThreadingHTTPServer((args.host, args.port), make_handler(engines, args.model))
    server.daemon_threads = True
    print(
        json.dumps({"ready": True, "model": args.model, "models": sorted(engines), "port": server.server_address[1]}),
        flush=True,
    )
    # The backend that started us closes our input when it goes; so do we.
    threading.Thread(target=lambda: (sys.stdin.read(), os._exit(0)), daemon=True).start()
    server.serve_forever()


if __name__ == "__main__":
    main()
