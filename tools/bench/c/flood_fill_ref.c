/*
 * A plain scanline flood fill over RGBA pixels, the native reference of the flood-fill benchmark.
 *
 * Same rule as src/image_ffi: the region is the 4-connected set of pixels that are not dark around
 * the seed (dark: red, green and blue each 68 or less; alpha ignored); every pixel of the region
 * takes the fill colour with alpha 255; a seed outside the picture or on a dark pixel fills nothing.
 * A list of fills is applied one after the other.
 *
 * The fill: from a seed, the run of region pixels on its row is filled, and each run of region
 * pixels on the rows above and below that span is pushed as a new seed. A map of visited pixels
 * tells filled pixels from those that held the fill colour before. Pixels are read as 32-bit words
 * (the picture is little-endian RGBA, as on every machine the benchmark runs on).
 *
 * Usage: flood_fill_ref IN OUT RUNS
 *   IN holds int32 width, height, count, then count records of int32 x, y and uint8 r, g, b, pad,
 *   then width * height * 4 bytes of pixels. The fills run RUNS times, each on a fresh copy of the
 *   pixels; OUT gets the filled pixels, and stdout the fill times in milliseconds, one per line.
 */
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

#define DARK_LIMIT 68

typedef struct {
  int32_t x, y;
  uint8_t r, g, b, pad;
} FillPoint;

/* Not dark: one of the colour bytes of the little-endian RGBA word is 69 or more. Bytes below 128
 * get 59 added, which sets their top bit exactly when they are 69 or more. */
static inline int is_open(uint32_t v) { return ((((v & 0x007f7f7fu) + 0x003b3b3bu) | v) & 0x00808080u) != 0; }

typedef struct {
  int32_t *items;
  size_t len, cap;
} Stack;

static void push(Stack *s, int32_t x, int32_t y) {
  if (s->len + 2 > s->cap) {
    s->cap = s->cap ? s->cap * 2 : 1024;
    s->items = realloc(s->items, s->cap * sizeof(int32_t));
  }
  s->items[s->len++] = x;
  s->items[s->len++] = y;
}

/* The visited map, made once for the picture's size and cleared before each fill. */
static uint8_t *seen;
static size_t seen_len;

void flood_fill(uint8_t *bytes, int w, int h, int x, int y, uint8_t r, uint8_t g, uint8_t b) {
  uint32_t *px = (uint32_t *)bytes;
  if (x < 0 || y < 0 || x >= w || y >= h) return;
  if (!is_open(px[(size_t)y * w + x])) return;
  size_t n = (size_t)w * h;
  if (seen_len != n) {
    free(seen);
    seen = malloc(n);
    seen_len = n;
  }
  memset(seen, 0, n);
  const uint32_t word = (uint32_t)r | (uint32_t)g << 8 | (uint32_t)b << 16 | 0xff000000u;
  Stack stack = {0};
  push(&stack, x, y);
#define INSIDE(i) (!seen[i] && is_open(px[i]))
  while (stack.len) {
    int32_t sy = stack.items[--stack.len];
    int32_t sx = stack.items[--stack.len];
    size_t row = (size_t)sy * w;
    if (!INSIDE(row + sx)) continue;
    int lx = sx, rx = sx;
    while (lx > 0 && INSIDE(row + lx - 1)) lx--;
    while (rx < w - 1 && INSIDE(row + rx + 1)) rx++;
    for (int i = lx; i <= rx; i++) px[row + i] = word;
    memset(seen + row + lx, 1, (size_t)(rx - lx + 1));
    for (int ny = sy - 1; ny <= sy + 1; ny += 2) {
      if (ny < 0 || ny >= h) continue;
      size_t nrow = (size_t)ny * w;
      int i = lx;
      while (i <= rx) {
        if (INSIDE(nrow + i)) {
          push(&stack, i, ny);
          while (i <= rx && INSIDE(nrow + i)) i++;
        } else {
          i++;
        }
      }
    }
  }
#undef INSIDE
  free(stack.items);
}

void flood_fill_points(uint8_t *px, int w, int h, const FillPoint *points, int count) {
  for (int i = 0; i < count; i++) flood_fill(px, w, h, points[i].x, points[i].y, points[i].r, points[i].g, points[i].b);
}

static double now_ms(void) {
  struct timespec t;
  clock_gettime(CLOCK_MONOTONIC, &t);
  return t.tv_sec * 1e3 + t.tv_nsec / 1e6;
}

int main(int argc, char **argv) {
  if (argc < 4) {
    fprintf(stderr, "usage: %s IN OUT RUNS\n", argv[0]);
    return 2;
  }
  FILE *in = fopen(argv[1], "rb");
  if (!in) return 1;
  int32_t head[3];
  if (fread(head, sizeof head, 1, in) != 1) return 1;
  int w = head[0], h = head[1], count = head[2];
  FillPoint *points = malloc(sizeof(FillPoint) * (count > 0 ? count : 1));
  if (count > 0 && fread(points, sizeof(FillPoint), count, in) != (size_t)count) return 1;
  size_t n = (size_t)w * h * 4;
  uint8_t *src = malloc(n), *px = malloc(n);
  if (fread(src, 1, n, in) != n) return 1;
  fclose(in);
  int runs = atoi(argv[3]);
  for (int k = 0; k < runs; k++) {
    memcpy(px, src, n);
    double t0 = now_ms();
    flood_fill_points(px, w, h, points, count);
    printf("%.4f\n", now_ms() - t0);
  }
  FILE *out = fopen(argv[2], "wb");
  if (!out) return 1;
  fwrite(px, 1, n, out);
  fclose(out);
  free(src);
  free(px);
  free(points);
  return 0;
}
