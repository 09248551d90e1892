// Cairo in the four weights the type scale uses: woff2 only, each subset with its character range.
import './fonts.css';
