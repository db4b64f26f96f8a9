"""Orlavo's follow-up question writer: a small instruction model from the hub.

A process of its own, started by the backend when the first follow-up is asked
(or at start, per its setting), so the speech worker's memory and start-up
stay as they are. It speaks JSON lines on stdin/stdout:

  -> {"ready": true, "model": ..., "load_seconds": ..., "rss_mb": ...}   once loaded
  <- {"id": 1, "prompt": "...", "candidates": 3, "max_new_tokens": 40}
  -> {"id": 1, "texts": ["...", ...], "seconds": 0.8, "rss_mb": 900.0}

Encoder-decoder models (flan-t5) take the prompt as it is; chat models
(SmolLM2-Instruct) get it as one user turn. Requests are answered one at a
time; the process ends when its input closes.

  python followup.py --prepare        fetch the model, then exit
"""

from __future__ import annotations

import argparse
import json
import os
import sys
import time
from pathlib import Path

from worker import MODEL_FILES as SPEECH_MODEL_FILES

# The files loading reads (the speech worker's, plus a T5 vocabulary and a chat template).
MODEL_FILES = [*SPEECH_MODEL_FILES, "spiece.model", "chat_template.jinja"]


def log(message: str) -> None:
    sys.stderr.write(f"orlavo follow-up model: {message}\n")
    sys.stderr.flush()


def rss_mb() -> float:
    """The process's resident memory now."""
    try:
        for line in Path("/proc/self/status").read_text().splitlines():
            if line.startswith("VmRSS:"):
                return round(int(line.split()[1]) / 1024, 1)
    except OSError:
        pass
    import resource

    return round(resource.getrusage(resource.RUSAGE_SELF).ru_maxrss / 1024, 1)


def model_folder(repo: str, cache: Path, offline_dir: Path | None) -> Path:
    if offline_dir is not None:
        for candidate in (offline_dir / repo.replace("/", "--"), offline_dir / repo.split("/")[-1], offline_dir):
            if (candidate / "config.json").is_file():
                return candidate
        raise RuntimeError(f"no model for {repo} in {offline_dir}")
    from huggingface_hub import snapshot_download

    return Path(snapshot_download(repo_id=repo, allow_patterns=MODEL_FILES, cache_dir=str(cache / "hub")))


class Writer:
    def __init__(self, folder: Path, name: str, threads: int):
        import torch
        from transformers import AutoConfig, AutoModelForCausalLM, AutoModelForSeq2SeqLM, AutoTokenizer

        if threads > 0:
            torch.set_num_threads(threads)
        self.torch = torch
        self.name = name
        config = AutoConfig.from_pretrained(str(folder), trust_remote_code=False)
        self.seq2seq = bool(getattr(config, "is_encoder_decoder", False))
        self.tokenizer = AutoTokenizer.from_pretrained(str(folder), trust_remote_code=False)
        loader = AutoModelForSeq2SeqLM if self.seq2seq else AutoModelForCausalLM
        self.model = loader.from_pretrained(str(folder), trust_remote_code=False, dtype=torch.float32)
        self.model.eval()

    def write(self, prompt: str, candidates: int, max_new_tokens: int, prefix: str = "") -> list[str]:
        """Candidates, best first; each starts with `prefix`, the question's opening the caller chose."""
        n = max(1, min(candidates, 6))
        extra = {}
        if self.seq2seq:
            text = prompt
            if prefix:
                start = self.model.config.decoder_start_token_id
                ids = self.tokenizer(prefix, add_special_tokens=False)["input_ids"]
                extra["decoder_input_ids"] = self.torch.tensor([[start, *ids]])
        else:
            text = self.tokenizer.apply_chat_template(
                [{"role": "user", "content": prompt}], tokenize=False, add_generation_prompt=True
            ) + prefix
        inputs = self.tokenizer(text, return_tensors="pt", truncation=True, max_length=512)
        with self.torch.inference_mode():
            out = self.model.generate(
                **inputs,
                max_new_tokens=max(4, min(max_new_tokens, 80)),
                num_beams=n,
                num_return_sequences=n,
                do_sample=False,
                **extra,
                pad_token_id=self.tokenizer.pad_token_id or self.tokenizer.eos_token_id,
            )
        if not self.seq2seq:
            out = out[:, inputs["input_ids"].shape[1] :]
            return [(prefix + t).strip() for t in self.tokenizer.batch_decode(out, skip_special_tokens=True)]
        return [t.strip() for t in self.tokenizer.batch_decode(out, skip_special_tokens=True)]


def serve(writer: Writer) -> None:
    for line in sys.stdin:
        line = line.strip()
        if not line:
            continue
        try:
            asked = json.loads(line)
            ident = asked["id"]
        except Exception:
            continue
        started = time.monotonic()
        try:
            texts = writer.write(
                str(asked.get("prompt", "")), int(asked.get("candidates", 1)), int(asked.get("max_new_tokens", 40)),
                str(asked.get("prefix", "")),
            )
            reply = {"id": ident, "texts": texts, "seconds": round(time.monotonic() - started, 3), "rss_mb": rss_mb()}
        except Exception as error:  # one failed prompt is that request's, never the process's
            log(f"writing failed: {error!r}")
            reply = {"id": ident, "error": "writing failed"}
        sys.stdout.write(json.dumps(reply) + "\n")
        sys.stdout.flush()


def main() -> None:
    parser = argparse.ArgumentParser()
    parser.add_argument("--model", default=os.environ.get("ORLAVO_FOLLOW_UP_MODEL") or "google/flan-t5-base")
    parser.add_argument("--cache", default=os.environ.get("ORLAVO_MODEL_CACHE") or str(Path.home() / ".cache/orlavo"))
    parser.add_argument("--models-dir", default=os.environ.get("ORLAVO_MODEL_DIR") or None)
    parser.add_argument("--threads", type=int, default=0)
    parser.add_argument("--prepare", action="store_true")
    args = parser.parse_args()

    started = time.monotonic()
    try:
        folder = model_folder(
            args.model, Path(args.cache).expanduser(), Path(args.models_dir).expanduser() if args.models_dir else None
        )
        fetched = time.monotonic()
        if args.prepare:
            print(json.dumps({"ready": True, "model": args.model, "path": str(folder)}), flush=True)
            return
        writer = Writer(folder, args.model, args.threads)
    except Exception as error:
        log(f"the model {args.model} could not be had: {error}")
        print(json.dumps({"ready": False, "error": str(error)}), flush=True)
        sys.exit(3)
    print(
        json.dumps(
            {
                "ready": True,
                "model": args.model,
                "fetch_seconds": round(fetched - started, 3),
                "load_seconds": round(time.monotonic() - fetched, 3),
                "rss_mb": rss_mb(),
            }
        ),
        flush=True,
    )
    serve(writer)


if __name__ == "__main__":
    main()
