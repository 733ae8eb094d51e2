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
 * tells filled pixels from those that held the fill colour before.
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

static int is_open(const uint8_t *p) { return p[0] > DARK_LIMIT || p[1] > DARK_LIMIT || p[2] > DARK_LIMIT; }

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

void flood_fill(uint8_t *px, int w, int h, int x, int y, uint8_t r, uint8_t g, uint8_t b) {
  if (x < 0 || y < 0 || x >= w || y >= h) return;
  if (!is_open(px + 4 * ((size_t)y * w + x))) return;
  uint8_t *seen = calloc((size_t)w * h, 1);
  Stack stack = {0};
  push(&stack, x, y);
#define INSIDE(i) (!seen[i] && is_open(px + 4 * (i)))
  while (stack.len) {
    int32_t sy = stack.items[--stack.len];
    int32_t sx = stack.items[--stack.len];
    size_t row = (size_t)sy * w;
    if (!INSIDE(row + sx)) continue;
    int lx = sx, rx = sx;
    while (lx > 0 && INSIDE(row + lx - 1)) lx--;
    while (rx < w - 1 && INSIDE(row + rx + 1)) rx++;
    for (int i = lx; i <= rx; i++) {
      uint8_t *p = px + 4 * (row + i);
      p[0] = r;
      p[1] = g;
      p[2] = b;
      p[3] = 255;
      seen[row + i] = 1;
    }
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
  free(seen);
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
